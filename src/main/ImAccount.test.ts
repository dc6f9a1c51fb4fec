// The IM sign-in with the gate session's account, against the in-process client; where the
// real client would find its server unreachable, its answer (ImError 300) is scripted.
import { ImError, ImErrorCode, imClient } from '../../test/fakes/im';
import { ChatConfig } from '../common/GlobalDefine';
import {
  imAutoLogin,
  imAutoLoginOut,
  imOptions,
  imSignedInUser,
  IM_RETRY_FIRST_DELAY_MS,
  whenImSignedIn,
} from './ImAccount';

/**
 * Each call builds a fresh error. Its code is what makes `attempt` schedule a retry; the message
 * only shows up in the log line checked below.
 */
const unreachable = () =>
  new ImError(ImErrorCode.serverNotReachable, 'the IM service could not be reached (ECONNREFUSED)');

let login: jest.SpyInstance;
let log: jest.SpyInstance;

// The spy on `loginWithPassword` passes through to the in-process client until a test scripts an
// answer, so an unscripted sign-in really signs the user in. The password has to be at least 3
// characters long, or `imAutoLogin` returns without an attempt.
beforeEach(async () => {
  jest.useFakeTimers();
  await imClient.init(imOptions());
  login = jest.spyOn(imClient, 'loginWithPassword');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  Object.assign(ChatConfig, { userId: 'worker1001', password: 'im123456' });
});

// The sign-out comes first, while the fake timers are still installed: it clears a pending retry
// and the signed-in user, which are module state and would otherwise reach the next test.
afterEach(async () => {
  await imAutoLoginOut();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Seconds from the first attempt at which each attempt went out, for `seconds` of waiting. */
async function attemptTimes(seconds: number): Promise<number[]> {
  const times: number[] = [];
  const start = Date.now();
  // `Date.now` runs on the fake clock, so the recorded times are exact.
  login.mockImplementation(() => {
    times.push((Date.now() - start) / 1000);
    return Promise.reject(unreachable());
  });
  await imAutoLogin();
  // The async form lets the rejected promise settle between timers. Each retry is scheduled only
  // after the previous attempt has failed, so a synchronous advance would not reach the later
  // ones.
  await jest.advanceTimersByTimeAsync(seconds * 1000);
  return times;
}

describe('an IM server that cannot be reached', () => {
  test('is tried again after 1 s, then twice as long each time, at most every 30 s', async () => {
    // The waits are 1, 2, 4, 8 and 16 s, then 30 s because 32 is cut to the limit: 31 + 30 = 61,
    // 91, 121. A timer due exactly at the end of the advance still fires.
    expect(await attemptTimes(121)).toEqual([0, 1, 3, 7, 15, 31, 61, 91, 121]);
    expect(imSignedInUser.get()).toBeUndefined();
  });

  test('once it answers, the account is signed in and the retries end', async () => {
    // Only two failures are scripted; the third call reaches the in-process client and succeeds.
    login.mockRejectedValueOnce(unreachable()).mockRejectedValueOnce(unreachable());
    const opened = jest.fn();
    whenImSignedIn(opened);
    await imAutoLogin();
    // Attempts go out at 0, 1 and 3 s, so 3000 ms is just enough for the third.
    await jest.advanceTimersByTimeAsync(3 * IM_RETRY_FIRST_DELAY_MS);
    expect(login).toHaveBeenCalledTimes(3);
    expect(imClient.currentUserId).toBe('worker1001');
    expect(imSignedInUser.get()).toBe('worker1001');
    expect(opened).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(login).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['a refused password', ImErrorCode.userAuthenticationFailed],
    ['another user signed in', ImErrorCode.userAlreadyLoggedIn],
    ['a service address that may not carry a password', ImErrorCode.generalError],
  ])('%s is not tried again', async (_case, code) => {
    // The refusal is permanent, so a retry would show as a second call.
    login.mockRejectedValue(new ImError(code, 'no'));
    await imAutoLogin();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(login).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a sign-out', () => imAutoLoginOut()],
    [
      'the next session’s account',
      () => {
        // The account must change before `imAutoLogin` runs, since it reads `ChatConfig` when
        // called.
        Object.assign(ChatConfig, { userId: 'worker1002', password: 'im654321' });
        login.mockImplementation(() => Promise.resolve());
        return imAutoLogin();
      },
    ],
  ])('%s ends the retries', async (_case, next) => {
    await attemptTimes(2);
    // After 2 s there have been attempts at 0 and 1 s, and the next is pending for 3 s. Counting
    // by user keeps the sign-in of worker1002 out of the comparison.
    const tried = login.mock.calls.filter(([userId]) => userId === 'worker1001').length;
    await next();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(login.mock.calls.filter(([userId]) => userId === 'worker1001')).toHaveLength(tried);
  });

  test('the password is never logged, the retries say why and when', async () => {
    // The second attempt, at 1 s, fails and logs the 2 s wait expected here.
    await attemptTimes(3);
    const lines = log.mock.calls.map((call) => call.join(' '));
    expect(lines.some((line) => line.includes('im123456'))).toBe(false);
    expect(lines).toContain(
      'im login failed: IM error 300: the IM service could not be reached (ECONNREFUSED); trying again in 2 s',
    );
  });
});

test('a sign-out while a sign-in is under way ends it at once: nobody signed in, no retry, nothing logged', async () => {
  // As the client does: a sign-out fails the sign-in under way as signed out.
  let endSignIn: () => void = () => undefined;
  login.mockImplementationOnce(
    () =>
      new Promise<void>((_, reject) => {
        endSignIn = () => reject(new ImError(ImErrorCode.notLoggedIn, 'signed out'));
      }),
  );
  jest.spyOn(imClient, 'logout').mockImplementationOnce(async () => endSignIn());
  // Not awaited, because it stays pending until the sign-out. The client call is made
  // synchronously, so `endSignIn` is already set when `logout` runs.
  const signingIn = imAutoLogin();
  let signedOut = false;
  // `imAutoLoginOut` advances the generation before it calls `logout`, so the failing attempt
  // finds itself outdated and returns without logging.
  void imAutoLoginOut().then(() => (signedOut = true));
  await jest.advanceTimersByTimeAsync(0);
  expect(signedOut).toBe(true);
  await signingIn;
  await jest.advanceTimersByTimeAsync(120_000);
  expect(login).toHaveBeenCalledTimes(1);
  expect(imSignedInUser.get()).toBeUndefined();
  expect(log).not.toHaveBeenCalled();
});

test('the signed-in wait is cancelled with its page', async () => {
  const opened = jest.fn();
  const cancel = whenImSignedIn(opened);
  cancel();
  await imAutoLogin();
  expect(imSignedInUser.get()).toBe('worker1001');
  expect(opened).not.toHaveBeenCalled();
  // Already signed in: at once.
  whenImSignedIn(opened);
  // There is no wait before this check: with a user signed in, the callback runs inside the call
  // itself.
  expect(opened).toHaveBeenCalledTimes(1);
});
