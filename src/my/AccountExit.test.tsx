// One phone, two workers, one process: what the first worker leaves behind at a way out of
// the account must not reach the second one.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeGate } from '../../test/FakeGate';
import { imClient } from '../../test/fakes/im';
import { nativeCallsOf, scriptNative } from '../../test/fakes/native';
import {
  advance,
  captureConfigWrites,
  endPageTest,
  openShell,
  routeNames,
  startShellTest,
} from '../../test/pageTest';
import { ChatConfig, ProcessFlags, UserConfig, WorkerPosition } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { push } from '../common/Navigation';
import { msgInfoList } from '../MsgInfoPage/MsgInfoPage';
import { FIX_POLL_MS, SYNC_LOCATION_PERIOD_MS } from '../mobile/main/FirstMianPageLocation';
import { CONSENT_DELAY_MS, SHELL_DELAY_MS } from '../mobile/resgiter/UserLoginPage';
import {
  ProtocolCancelAccountAck_31Schema,
  ProtocolCurrentTaskInfoSchema,
  ProtocolGetFirstPageeInfoAck_101Schema,
  ProtocolGetFirstPageeInfo_100Schema,
  ProtocolGetWorkerOrderDataAck_131Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolOrderDataInfoSchema,
  ProtocolWorkerGetMessageAck_230Schema,
  ProtocolWorkerLoginAck_201Schema,
  ProtocolWorkerMessageInfoSchema,
} from '../protocol/qmr';
import { create } from '../protocol/Wire';
import { OrderList } from '../Schedule/SchedulePage';

/**
 * Text fields of the protocol messages are given in the list form that string_to_listint produces.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

let gate: FakeGate;
/** Set to hold the gate session's reply; `release53` then sends it. */
let hold53 = false;
/**
 * Stays undefined until a 52 arrives while replies are held, so it also tells a test that the
 * request was made.
 */
let held53: (() => void) | undefined;

/**
 * The accepting reply to a 52. The chat names are derived from the user id, such as "im-7" and
 * "group-7" for worker 7, so the two workers get distinct chat accounts.
 */
function session53(userId: number) {
  gate.reply(53, ProtocolHotelUserConnectGateAck_53Schema, {
    nAckFlag: 0,
    strVersion: utf8('3.1.5'),
    StrImUserID: utf8(`im-${userId}`),
    StrImUserPass: utf8('im-pass'),
    StrImGroupID: utf8(`group-${userId}`),
    HeartBeatTimerSec: 30,
    HeartBeatTimeout: 90,
    nExtValue: [0, 2, 2, 0],
  });
}

// The message list, order list and UserConfig are module-level state that outlives a test, so they
// are emptied here. The shell test starts first because it supplies the gate on which the handler
// below is installed.
beforeEach(async () => {
  gate = startShellTest();
  captureConfigWrites();
  msgInfoList.set([]);
  OrderList.set([]);
  hold53 = false;
  held53 = undefined;
  await imClient.logout(true);
  Object.assign(UserConfig, { nFirstUseApp: 1, dBalance: 0 });
  // Whether to hold is decided when the 52 arrives, so sessions answered earlier are unaffected.
  // The closure keeps the requesting user's id, and a late release therefore still answers the
  // right worker.
  gate.on(52, (request) => {
    const send = () => session53(request.userId);
    if (hold53) held53 = send;
    else send();
  });
});

afterEach(() => endPageTest(gate));

/** Worker 7 on the shell with a task to sign in at, messages, booked orders and a balance. */
async function workerSevenAtWork() {
  await openShell();
  await advance(1000);
  // Puts an order with hotel coordinates on the home page, which gives the position work something
  // to run for.
  gate.push(101, ProtocolGetFirstPageeInfoAck_101Schema, {
    nAckFlag: 0,
    Message: utf8(''),
    CurrTaskInfo: [
      create(ProtocolCurrentTaskInfoSchema, {
        OrderID: 7004,
        HotelID: 502,
        SignInTime: 0,
        HotelName: utf8('文三路快捷酒店'),
        HotelPostion: utf8('文三路120号'),
        HotelLat: utf8('30.28'),
        HotelLon: utf8('120.15'),
      }),
    ],
  });
  await advance(0);
  // The step before this one lets the 101 be processed; this one lets a position poll come round.
  await advance(FIX_POLL_MS);
  // Handed over to the native side, and the 20 s reports run.
  expect(WorkerPosition.nSyncTimerStarted).toBe(1);
  // Exactly one report so far, which shows that reporting was running before any way out is tried.
  expect(gate.requestsOf(160)).toHaveLength(1);

  fireEvent.press(screen.getByTestId('tab-2'));
  gate.push(230, ProtocolWorkerGetMessageAck_230Schema, {
    nAckFlag: 0,
    ClientUserID: 7,
    msgInfo: [
      create(ProtocolWorkerMessageInfoSchema, {
        MsgID: 11,
        MsgType: utf8('结算消息'),
        MsgTime: utf8('2026-03-01 07:00'),
        MsgInfo: utf8('订单6990已结算。'),
      }),
    ],
  });
  await advance(0);
  // Asserted here so that its absence after the exit means it was cleared, not that it never
  // appeared.
  expect(screen.getByText('订单6990已结算。', { exact: false })).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('tab-3'));
  gate.push(131, ProtocolGetWorkerOrderDataAck_131Schema, {
    nAckFlag: 0,
    ClientUserID: 7,
    OrderData: [
      create(ProtocolOrderDataInfoSchema, {
        OrderID: 7004,
        OrderTime: utf8('2026-03-02 09:00'),
        HotelName: utf8('海景酒店'),
        HotelPhone: utf8('0532-1234567'),
        strLongitude: utf8('120.38'),
        strLatitude: utf8('36.07'),
        Status: 2,
      }),
    ],
  });
  await advance(0);
  // Matches any order's cell by its id prefix. The same query must later find none.
  expect(screen.queryAllByTestId(/^schedule-cell-/)).toHaveLength(1);

  // As the income page leaves it.
  UserConfig.dBalance = 88.5;
  // Written straight into the shared configuration, without a server reply. The sign-out test
  // later expects these three fields back at '', 0 and ''.
  Object.assign(UserConfig, { strUserImageUrl: 'https://img/7.jpg', nAge: 41, strSex: '女' });
  // Ends on the tab with the settings button, where both the sign-out and the account deletion
  // begin.
  fireEvent.press(screen.getByTestId('tab-4'));
  await advance(0);
}

/**
 * Opens the settings, presses the sign-out row and confirms. Time is advanced by zero after each
 * press so that the next screen or dialog is there before it is searched.
 */
async function signOutFromSettings() {
  fireEvent.press(screen.getByLabelText('设置'));
  await advance(0);
  fireEvent.press(screen.getByTestId('setting-row-4'));
  await advance(0);
  fireEvent.press(screen.getByText('确定'));
  await advance(0);
}

/** The sign-in page as after an exit: consent, worker 8's phone and password, 登 录. */
async function signInAsWorkerEight() {
  // Installed before the button is pressed, so the login request finds its answer waiting. The
  // reply names user 8, whose id the later 52 and 100 requests are expected to carry.
  gate.on(200, () =>
    gate.reply(201, ProtocolWorkerLoginAck_201Schema, {
      nAckFlag: 0,
      strPassword: utf8('pw-8'),
      authkey: 808,
      UserID: 8,
      UserName: utf8('李四'),
      phone: utf8('13900000008'),
      GateHost: utf8('gate.stored'),
      GatePort: 9100,
      UserType: 1,
      strDesc: utf8(''),
    }),
  );
  // The consent dialog appears after a delay, so its button cannot be pressed before this step.
  await advance(CONSENT_DELAY_MS);
  fireEvent.press(screen.getByText('同意'));
  fireEvent.changeText(screen.getByTestId('login-phone'), '13900000008');
  fireEvent.changeText(screen.getByTestId('login-password'), '888888');
  // The agreement has to be ticked before signing in, since checkLogin tests it ahead of the phone
  // and password.
  fireEvent.press(screen.getByTestId('login-agree'));
  fireEvent.press(screen.getByText('登 录'));
  await advance(100);
  // The shell opens after its own delay, once the login exchange is done. The route check then
  // requires it to be the sole page left on the stack.
  await advance(SHELL_DELAY_MS);
  expect(routeNames()).toEqual(['MianPageNavigationBar']);
}

/**
 * Selects requests by the sender's id but returns the ClientUserID from the body, so a result of
 * [8] shows that both agree and that one request was made.
 */
const homeRequestsOf = (userId: number) =>
  gate
    .requestsOf(100)
    .filter((r) => r.userId === userId)
    .map((r) => gate.decode(r, ProtocolGetFirstPageeInfo_100Schema).ClientUserID);

test('after a sign-out the next worker sees none of the first one’s data, and the home page waits for the new session', async () => {
  await workerSevenAtWork();
  // The next report's fix is still waiting for a position when the worker signs out.
  scriptNative('isLocaction', 0);
  // One reporting period passes while the native side has no position, which leaves a fix pending
  // at the moment of sign-out. That is the case where leftover work could outlive the account.
  await advance(SYNC_LOCATION_PERIOD_MS);
  // Baselines for the fixes and reports, taken before the exit so that anything started during or
  // after it shows up as a difference.
  const fixesBefore = nativeCallsOf('GetLocactionAddress').length;
  const reportsBefore = gate.requestsOf(160).length;

  await signOutFromSettings();
  // Counted after the exit, because polls may still run while the settings are being walked
  // through. From here on the number must stand still.
  const pollsAtSignOut = nativeCallsOf('isLocaction').length;
  expect(routeNames()).toEqual(['UserLoginPage']);
  // The native side reports nobody, and no report or fix runs while nobody is signed in.
  expect(nativeCallsOf('setWorkerID').at(-1)).toEqual([{ WorkerID: 0 }]);
  expect(WorkerPosition.nSyncTimerStarted).toBe(0);
  // Two full periods, long enough for a surviving timer to fire again.
  await advance(SYNC_LOCATION_PERIOD_MS * 2);
  expect(nativeCallsOf('GetLocactionAddress')).toHaveLength(fixesBefore);
  expect(gate.requestsOf(160)).toHaveLength(reportsBefore);
  expect(nativeCallsOf('isLocaction')).toHaveLength(pollsAtSignOut);
  expect(ChatConfig).toMatchObject({ userId: '', password: '', groupId: '' });

  // Must be set before worker 8 signs in, because the 52 goes out during or shortly after that
  // step.
  hold53 = true;
  await signInAsWorkerEight();
  // The new connection is up and 52 went out; until its 53 the home page asks for nothing.
  await advance(3000);
  // Proves the 52 reached the gate, so the empty list below means the home page is waiting for its
  // session and not for a connection.
  expect(held53).toBeDefined();
  expect(homeRequestsOf(8)).toEqual([]);
  // Worker 7's order 7004 was on this card; the text expected now is the one for having no current
  // order.
  expect(within(screen.getByTestId('task-card')).getByText('当前没有进行中的订单')).toBeTruthy();

  // Sends the held reply inside act because it can change rendered state. The following second
  // gives the home page time to make its request.
  act(() => held53?.());
  await advance(1000);
  expect(homeRequestsOf(8)).toEqual([8]);

  // Each page shows empty until its own reply for worker 8 comes.
  fireEvent.press(screen.getByTestId('tab-2'));
  await advance(0);
  expect(screen.queryByText('订单6990已结算。', { exact: false })).toBeNull();
  fireEvent.press(screen.getByTestId('tab-3'));
  await advance(0);
  expect(screen.queryAllByTestId(/^schedule-cell-/)).toHaveLength(0);
  await act(async () => {
    void push('IncomPage');
  });
  await advance(0);
  // The balance was 88.5 before the sign-out.
  expect(screen.getByTestId('incom-balance')).toHaveTextContent('0.0');
  expect(UserConfig).toMatchObject({ strUserImageUrl: '', nAge: 0, strSex: '' });
});

// Each row is a name and the steps that leave the account, starting from the state
// workerSevenAtWork leaves behind. Both must give the same result as regards stored data and
// position work.
test.each<[string, () => Promise<void>]>([
  [
    'the account deletion',
    async () => {
      fireEvent.press(screen.getByLabelText('设置'));
      await advance(0);
      fireEvent.press(screen.getByTestId('setting-row-3'));
      await advance(0);
      fireEvent.press(screen.getByText('确定'));
      // The deletion takes effect on the server's acknowledgement, so the reply is pushed after
      // the confirmation.
      gate.push(31, ProtocolCancelAccountAck_31Schema, { nAckFlag: 0 });
      await advance(0);
    },
  ],
  [
    'a gate session the gate refuses',
    async () => {
      // No tap is involved: a session already running is ended by a second 53 whose flag is not 0.
      gate.push(53, ProtocolHotelUserConnectGateAck_53Schema, { nAckFlag: 1 });
      await advance(0);
    },
  ],
])(
  '%s forgets the worker’s messages, orders, balance, session and position work',
  async (_exit, exit) => {
    await workerSevenAtWork();
    await exit();
    expect(routeNames()).toEqual(['UserLoginPage']);
    // The stores are read directly here, without opening the pages that display them.
    expect(msgInfoList.get()).toEqual([]);
    expect(OrderList.get()).toEqual([]);
    expect(UserConfig.dBalance).toBe(0);
    expect(ProcessFlags).toMatchObject({ bGateLoggedIn: 0, bChatLoginReady: 0 });
    // Counted after the exit, so a report sent just before it does not matter; the next two
    // periods must add none.
    const reports = gate.requestsOf(160).length;
    await advance(SYNC_LOCATION_PERIOD_MS * 2);
    expect(gate.requestsOf(160)).toHaveLength(reports);
    expect(WorkerPosition.nSyncTimerStarted).toBe(0);
  },
);
