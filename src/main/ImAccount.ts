/**
 * The app's side of the IM client: the one initialisation with the fixed options, and
 * the sign-in and sign-out with the account the gate session hands over.
 *
 * A sign-in that fails because the IM server cannot be reached is tried again (after 1 s,
 * then twice as long each time, up to 30 s) until it gets through, the worker signs out or the
 * next session names an account: so the chat comes by itself once the server is back. A
 * sign-out ends an attempt still under way (the client fails it as signed out).
 */
import { ObservableValue } from '../CommonCtrl/ObservableValue';
import { ChatConfig } from '../common/GlobalDefine';
import { ImError, ImErrorCode, imClient, type ImOptions } from '../platform/im';
import { Settings } from '../platform/settings';
import { fixedImOptions } from './imOptions';

/** Passwords this short are placeholders of the gate: no sign-in is tried. */
const IM_PASSWORD_MIN_LENGTH = 3;
export const IM_RETRY_FIRST_DELAY_MS = 1000;
export const IM_RETRY_LONGEST_DELAY_MS = 30_000;

/** The IM user whose sign-in has succeeded; undefined before that and after a sign-out. */
export const imSignedInUser = new ObservableValue<string | undefined>(undefined);

/** Counts the account's sign-ins and sign-outs: an attempt of an earlier one does nothing. */
let generation = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

/** The options of the one initialisation, with the deployment's application key. */
export function imOptions(): ImOptions {
  return fixedImOptions(Settings.imAppKey);
}

/** Initialises the process's IM client (later calls change nothing); nobody waits for it. */
export function imSdkInit(): Promise<void> {
  return imClient.init(imOptions()).catch((e: unknown) => {
    console.log('im init failed: ' + describe(e));
  });
}

/**
 * Signs in with the gate session's IM account; resolves after the first attempt. Other errors
 * than an unreachable server are logged and left (the next session tries again).
 */
export function imAutoLogin(): Promise<void> {
  const run = restart();
  const { userId, password } = ChatConfig;
  if (imSignedInUser.get() !== userId) imSignedInUser.set(undefined);
  if (password.length < IM_PASSWORD_MIN_LENGTH) return Promise.resolve();
  return attempt(run, userId, password, IM_RETRY_FIRST_DELAY_MS);
}

/** Signs out and unbinds this device's push token; errors are ignored. */
export function imAutoLoginOut(): Promise<void> {
  restart();
  imSignedInUser.set(undefined);
  return imClient.logout(true).catch((e: unknown) => {
    console.log('im logout failed: ' + describe(e));
  });
}

/**
 * Calls `opened` once the account's sign-in has succeeded: at once when it has, else when an
 * attempt gets through. Returns the cancel.
 */
export function whenImSignedIn(opened: () => void): () => void {
  const signedIn = () => imSignedInUser.get() !== undefined;
  if (signedIn()) {
    opened();
    return () => undefined;
  }
  const unsubscribe = imSignedInUser.subscribe(() => {
    if (!signedIn()) return;
    unsubscribe();
    opened();
  });
  return unsubscribe;
}

/** Ends the retries of the account so far; returns the number of the new one. */
function restart(): number {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
  return ++generation;
}

async function attempt(
  run: number,
  userId: string,
  password: string,
  delayMs: number,
): Promise<void> {
  try {
    await imClient.loginWithPassword(userId, password);
  } catch (e) {
    if (run !== generation) return;
    if (!(e instanceof ImError) || e.code !== ImErrorCode.serverNotReachable) {
      console.log('im login failed: ' + describe(e));
      return;
    }
    console.log(`im login failed: ${describe(e)}; trying again in ${delayMs / 1000} s`);
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      const next = Math.min(delayMs * 2, IM_RETRY_LONGEST_DELAY_MS);
      void attempt(run, userId, password, next);
    }, delayMs);
    return;
  }
  if (run === generation) imSignedInUser.set(userId);
}

// Only the error's own text: the IM password never reaches a log line.
function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
