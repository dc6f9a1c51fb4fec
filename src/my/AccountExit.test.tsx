// One phone, two workers, one process: what the first worker leaves behind at a way out of
// the account must not reach the second one.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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
import { replySession, signInAsWorkerEight, signOutFromSettings } from '../../test/workerSwitch';
import {
  StyleConfig,
  ChatConfig,
  ProcessFlags,
  UserConfig,
  WorkerPosition,
} from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { push } from '../common/Navigation';
import { SignOutReset } from '../common/SignOutReset';
import { CurrentTaskPageState } from '../current/CurrentTaskPageState';
import { NoticeState } from '../main/Notices';
import { msgInfoList } from '../MsgInfoPage/MsgInfoPage';
import type { OrderDataInfo } from '../mobile/MoreOrderPage/OrderDataInfo';
import {
  FIX_POLL_MS,
  LocationSyncState,
  SYNC_LOCATION_PERIOD_MS,
} from '../mobile/main/FirstMianPageLocation';
import {
  ProtocolCancelAccountAck_31Schema,
  ProtocolCurrentTaskInfoSchema,
  ProtocolGetFirstPageeInfoAck_101Schema,
  ProtocolGetFirstPageeInfo_100Schema,
  ProtocolGetNoticeAck_365Schema,
  ProtocolGetWorkerOrderDataAck_131Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolNoticeInfoSchema,
  ProtocolOrderDataInfoSchema,
  ProtocolWorkerGetMessageAck_230Schema,
  ProtocolWorkerMessageInfoSchema,
} from '../protocol/qmr';
import { create } from '../protocol/Wire';
import { OrderList } from '../Schedule/SchedulePage';
import { clearUseInfo } from './AccountExit';

/**
 * Text fields of the protocol are integer lists, so the replies below are built with the app's own
 * conversion.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

/**
 * Replaced before each test. Tests push replies through it and read back the requests the app has
 * sent.
 */
let gate: FakeGate;
/** Set to hold the gate session's reply; `release53` then sends it. */
let hold53 = false;
/**
 * Filled only when a 52 arrives while hold53 is set, so finding it defined also proves that the
 * request went out.
 */
let held53: (() => void) | undefined;

// The stores are module values that outlive a test, so the lists, the held reply and the IM fake's
// session are cleared by hand. Otherwise one test's leftovers could pass for another's result.
beforeEach(async () => {
  gate = startShellTest();
  captureConfigWrites();
  msgInfoList.set([]);
  OrderList.set([]);
  hold53 = false;
  held53 = undefined;
  await imClient.logout(true);
  Object.assign(UserConfig, { nFirstUseApp: 1, dBalance: 0 });
  // Answers for the user id in the request, so one handler serves both workers. hold53 is read
  // when the 52 arrives, which lets a test switch it on halfway through.
  gate.on(52, (request) => {
    const send = () =>
      replySession(gate, request.userId, {
        HeartBeatTimerSec: 30,
        HeartBeatTimeout: 90,
        nExtValue: [0, 2, 2, 0],
      });
    if (hold53) held53 = send;
    else send();
  });
});

afterEach(() => endPageTest(gate));

/** Worker 7 on the shell with a task to sign in at, messages, booked orders and a balance. */
async function workerSevenAtWork() {
  // Fills most stores the way the app does, by replies pushed from the gate, and checks on screen
  // that each arrived. Only values that come from other pages are set directly at the end.
  await openShell();
  await advance(1000);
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
  // The step of 0 ms lets the pushed reply be handled; the next one reaches the first poll for a
  // position, after which exactly one report 160 has gone out.
  await advance(0);
  await advance(FIX_POLL_MS);
  // Handed over to the native side, and the 20 s reports run.
  expect(WorkerPosition.nSyncTimerStarted).toBe(1);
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
  // Shows that the message was really there. Without this, its absence under worker 8 would prove
  // nothing.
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
  // The pattern matches a cell whatever follows the prefix, so this counts the orders shown.
  expect(screen.queryAllByTestId(/^schedule-cell-/)).toHaveLength(1);

  gate.push(365, ProtocolGetNoticeAck_365Schema, {
    nAckFlag: 0,
    OpenNotice: 0,
    NoticeInfo: [
      create(ProtocolNoticeInfoSchema, {
        title: utf8('订单7004'),
        strDesc: utf8('已确认'),
        OrderID: 7004,
      }),
    ],
  });
  await advance(0);
  // The starting point for the later check that the badge is gone.
  expect(screen.getByTestId('notice-badge')).toHaveTextContent('1');

  // As the income page and the unread poll leave them.
  UserConfig.dBalance = 88.5;
  // Personal details of worker 7. The first test expects '', 0 and '' in their place at its end.
  Object.assign(UserConfig, { strUserImageUrl: 'https://img/7.jpg', nAge: 41, strSex: '女' });
  CurrentTaskPageState.nUnreadChatCount = 2;
  // Ends on the tab from which the settings are opened, where the account deletion below starts.
  fireEvent.press(screen.getByTestId('tab-4'));
  await advance(0);
}

/**
 * Selects the home page requests by their sender and returns the user id inside each one. A result
 * of [8] therefore means a single request, sent as worker 8 and asking for worker 8.
 */
const homeRequestsOf = (userId: number) =>
  gate
    .requestsOf(100)
    .filter((r) => r.userId === userId)
    .map((r) => gate.decode(r, ProtocolGetFirstPageeInfo_100Schema).ClientUserID);

// Runs in three stages: worker 7 signs out with a position fix pending and everything falls
// silent; worker 8 signs in while the session reply is held back; the reply is released and each
// page is opened before its own data has come.
test('after a sign-out the next worker sees none of the first one’s data, and the home page waits for the new session', async () => {
  await workerSevenAtWork();
  // The next report's fix is still waiting for a position when the worker signs out.
  scriptNative('isLocaction', 0);
  await advance(SYNC_LOCATION_PERIOD_MS);
  // Counted after the period has passed, with the fix still pending, so equal counts later mean
  // that the sign-out stopped the work.
  const fixesBefore = nativeCallsOf('GetLocactionAddress').length;
  const reportsBefore = gate.requestsOf(160).length;

  await signOutFromSettings();
  // Taken once the sign-out is complete; polls up to that moment are allowed.
  const pollsAtSignOut = nativeCallsOf('isLocaction').length;
  // The native side reports nobody, and no report or fix runs while nobody is signed in.
  expect(nativeCallsOf('setWorkerID').at(-1)).toEqual([{ WorkerID: 0 }]);
  expect(WorkerPosition.nSyncTimerStarted).toBe(0);
  // Two whole periods, so a report timer that survived the sign-out would fire and change a count.
  await advance(SYNC_LOCATION_PERIOD_MS * 2);
  expect(nativeCallsOf('GetLocactionAddress')).toHaveLength(fixesBefore);
  expect(gate.requestsOf(160)).toHaveLength(reportsBefore);
  expect(nativeCallsOf('isLocaction')).toHaveLength(pollsAtSignOut);
  expect(ChatConfig).toMatchObject({ userId: '', password: '', groupId: '' });

  // Has to be set before worker 8 signs in, because the gate's handler reads it when the 52
  // arrives.
  hold53 = true;
  await signInAsWorkerEight(gate);
  // The new connection is up and 52 went out; until its 53 the home page asks for nothing.
  await advance(3000);
  // Guards the next line: a connection that never came up would leave the list of home requests
  // empty as well.
  expect(held53).toBeDefined();
  expect(homeRequestsOf(8)).toEqual([]);
  expect(within(screen.getByTestId('task-card')).getByText('当前没有进行中的订单')).toBeTruthy();
  // Worker 7's notices and unread chat count are gone before worker 8's own come.
  expect(screen.queryByTestId('notice-badge')).toBeNull();
  fireEvent.press(screen.getByTestId('tab-1'));
  await advance(0);
  // The header turns red for unread chats. Flattening merges its styles into one object, so the
  // colour compared is the one that takes effect.
  expect(StyleSheet.flatten(screen.getByTestId('chat-header').props.style).color).not.toBe(
    StyleConfig.red,
  );
  fireEvent.press(screen.getByTestId('tab-0'));
  await advance(0);

  // The reply changes what is on screen from outside any tap, hence act. The second that follows
  // gives the home page time to ask.
  act(() => held53?.());
  await advance(1000);
  expect(homeRequestsOf(8)).toEqual([8]);

  // Each page shows empty until its own reply for worker 8 comes.
  fireEvent.press(screen.getByTestId('tab-2'));
  await advance(0);
  // The query form returns null for a missing text, where the get form would throw.
  expect(screen.queryByText('订单6990已结算。', { exact: false })).toBeNull();
  fireEvent.press(screen.getByTestId('tab-3'));
  await advance(0);
  expect(screen.queryAllByTestId(/^schedule-cell-/)).toHaveLength(0);
  // Pushed directly, since the way to the page is not under test, only the balance it shows.
  await act(async () => {
    void push('IncomPage');
  });
  await advance(0);
  // Worker 7 left 88.5 behind; a balance of 0 is shown as 0.0.
  expect(screen.getByTestId('incom-balance')).toHaveTextContent('0.0');
  expect(UserConfig).toMatchObject({ strUserImageUrl: '', nAge: 0, strSex: '' });
});

// Each row gives a name and the steps of one way out, starting where workerSevenAtWork ends. The
// shared body then asks the same of both: the same page, the same empty stores, no more reports.
test.each<[string, () => Promise<void>]>([
  [
    'the account deletion',
    async () => {
      fireEvent.press(screen.getByLabelText('设置'));
      await advance(0);
      fireEvent.press(screen.getByTestId('setting-row-3'));
      await advance(0);
      fireEvent.press(screen.getByText('确定'));
      // The gate's acceptance. The test expects the sign-in page only after this reply, not after
      // the tap on "确定" alone.
      gate.push(31, ProtocolCancelAccountAck_31Schema, { nAckFlag: 0 });
      await advance(0);
    },
  ],
  [
    'a gate session the gate refuses',
    async () => {
      // Any flag but 0 would do for a refusal; here it reaches a shell that is already open and at
      // work.
      gate.push(53, ProtocolHotelUserConnectGateAck_53Schema, { nAckFlag: 1 });
      await advance(0);
    },
  ],
])(
  '%s forgets the worker’s messages, orders, balance, session and position work',
  async (_exit, exit) => {
    await workerSevenAtWork();
    await exit();
    // The sign-in page is the whole stack, so no page of the old worker lies beneath it to go back
    // to.
    expect(routeNames()).toEqual(['UserLoginPage']);
    expect(msgInfoList.get()).toEqual([]);
    expect(OrderList.get()).toEqual([]);
    expect(UserConfig.dBalance).toBe(0);
    expect(ProcessFlags).toMatchObject({ bGateLoggedIn: 0, bChatLoginReady: 0 });
    // Counted after the exit, so reports sent before it do not matter, only that none follows.
    const reports = gate.requestsOf(160).length;
    await advance(SYNC_LOCATION_PERIOD_MS * 2);
    expect(gate.requestsOf(160)).toHaveLength(reports);
    expect(WorkerPosition.nSyncTimerStarted).toBe(0);
  },
);

// Covers both sides of the clearing: first the stores that must end up empty, then the values in
// UserConfig that must survive it.
describe('the stores a sign-out empties', () => {
  /** Each registered store: filled as a signed-in worker leaves it, and found empty after. */
  const STORES: Record<string, { fill: () => void; emptied: () => void }> = {
    UserConfig: {
      // Each value differs from the one expected afterwards, so a field the clearing misses shows
      // up as a failure.
      fill: () =>
        Object.assign(UserConfig, {
          nUserID: 4711,
          nAuthKey: 99,
          nCompanyID: 3,
          nHotelID: 4,
          nGatePort: 9100,
          nUserType: 2,
          strUserName: '张三',
          strPassword: 'pw',
          strPhone: '13800138000',
          strServerHost: 'gate.example',
          nRealAuthState: 2,
          nHealthCertState: 2,
          nAge: 41,
          nSex: 2,
          strSex: '女',
          strUserImageUrl: 'https://img.example/7.jpg',
          nRemind: 1,
          nShowLocationBtn: 1,
          dBalance: 88.5,
          nNoServiceDays: 3,
          nHaveDateSet: 1,
          noServiceDayList: ['2026-03-04'],
        }),
      // Compares the listed fields only. UserConfig also holds values that outlive a sign-out,
      // which the last test checks.
      emptied: () =>
        expect(UserConfig).toMatchObject({
          nUserID: 0,
          nAuthKey: 0,
          nCompanyID: 0,
          nHotelID: 0,
          nGatePort: 0,
          nUserType: 0,
          strUserName: '',
          strPassword: '',
          strPhone: '',
          strServerHost: '',
          nRealAuthState: 0,
          nHealthCertState: 0,
          nAge: 0,
          nSex: 0,
          strSex: '',
          strUserImageUrl: '',
          nRemind: 0,
          nShowLocationBtn: 0,
          dBalance: 0,
          nNoServiceDays: 0,
          nHaveDateSet: 0,
          noServiceDayList: [],
        }),
    },
    ChatConfig: {
      fill: () =>
        Object.assign(ChatConfig, {
          userId: 'im-7',
          password: 'im-pass',
          groupId: 'g-7',
          conv: {},
        }),
      // Compares the whole object, so a further field holding a value would fail here. A missing
      // conv counts the same as an undefined one.
      emptied: () =>
        expect(ChatConfig).toEqual({ userId: '', password: '', groupId: '', conv: undefined }),
    },
    ProcessFlags: {
      fill: () => Object.assign(ProcessFlags, { bGateLoggedIn: 1, bChatLoginReady: 1 }),
      emptied: () => expect(ProcessFlags).toMatchObject({ bGateLoggedIn: 0, bChatLoginReady: 0 }),
    },
    msgInfoList: {
      fill: () =>
        msgInfoList.set([{ nMsgID: 11, strMsgType: '结算消息', strMsgTime: '', strMsgInfo: '' }]),
      emptied: () => expect(msgInfoList.get()).toEqual([]),
    },
    OrderList: {
      // Only its id matters here.
      fill: () => OrderList.set([{ nOrderID: 7004 } as OrderDataInfo]),
      emptied: () => expect(OrderList.get()).toEqual([]),
    },
    NoticeState: {
      fill: () =>
        Object.assign(NoticeState, {
          NoticeList: [{ nOrderID: 7004, strTitle: '订单7004', strDesc: '已确认' }],
          nNoticeShowCount: 1,
          nNoticeBadgeCount: 1,
          nLastNoticeOpenTime: 1772352000,
        }),
      // The copy is compared as a whole: a field added to NoticeState fails here until it is
      // listed.
      emptied: () =>
        expect({ ...NoticeState }).toEqual({
          NoticeList: [],
          nNoticeShowCount: 0,
          nNoticeBadgeCount: 0,
          nLastNoticeOpenTime: 0,
        }),
    },
    'position work': {
      fill: () => {
        // The callback does nothing; the interval is there so that the reset has a running timer
        // to find and stop.
        LocationSyncState.timer = setInterval(() => undefined, SYNC_LOCATION_PERIOD_MS);
        WorkerPosition.nSyncTimerStarted = 1;
      },
      emptied: () => {
        expect(LocationSyncState.timer).toBeUndefined();
        expect(WorkerPosition.nSyncTimerStarted).toBe(0);
        // Only the last call counts, as earlier ones may have named a worker.
        expect(nativeCallsOf('setWorkerID').at(-1)).toEqual([{ WorkerID: 0 }]);
      },
    },
    nUnreadChatCount: {
      // The brackets make the assignment the arrow's expression; its value is ignored, since fill
      // returns nothing.
      fill: () => (CurrentTaskPageState.nUnreadChatCount = 2),
      emptied: () => expect(CurrentTaskPageState.nUnreadChatCount).toBe(0),
    },
  };

  test('each store registered for the sign-out is filled here, and the settings’ sign-out empties them all', async () => {
    await openShell();
    await advance(1000);
    // A store registered later fails here until it is filled and checked above.
    expect(SignOutReset.stores().sort()).toEqual(Object.keys(STORES).sort());
    // Filled after the shell has settled, so that its opening does not disturb the values, and
    // inside act because mounted pages may follow these stores.
    act(() => {
      for (const store of Object.values(STORES)) store.fill();
    });
    // Goes through the settings instead of calling the reset directly, so the test also shows that
    // the real sign-out reaches the registered stores.
    fireEvent.press(screen.getByTestId('tab-4'));
    await advance(0);
    await signOutFromSettings();
    expect(routeNames()).toEqual(['UserLoginPage']);
    for (const store of Object.values(STORES)) store.emptied();
  });

  // Each row gives the argument and the two flags expected after it. Both start at 1: `master`
  // brings nIsMaster to 0 and `firstUseApp` brings nFirstUseApp to 0, each leaving the other at 1,
  // and without an argument both stay.
  test.each<[string, Parameters<typeof clearUseInfo>[0], object]>([
    ['the plain clearing', undefined, { nIsMaster: 1, nFirstUseApp: 1 }],
    ['the refused gate session', { master: true }, { nIsMaster: 0, nFirstUseApp: 1 }],
    ['the sign-out from the settings', { firstUseApp: true }, { nIsMaster: 1, nFirstUseApp: 0 }],
  ])('%s keeps the consent, tutorial, rights and heartbeat values', (_name, also, flags) => {
    // None of these starts at 0, so a value that was cleared by mistake cannot pass for one that
    // was kept.
    Object.assign(UserConfig, {
      nIsMaster: 1,
      nFirstUseApp: 1,
      nReadTutorial: 1,
      nPhotoAlbumRights: 1,
      nCameraRights: 1,
      nMicrophoneRights: 1,
      nHeartBeatTimerSecond: 30,
    });
    // Called directly, without a shell or a sign-out around it, and checked at once: the clearing
    // has to be done when the call returns.
    clearUseInfo(also);
    expect(UserConfig).toMatchObject({
      ...flags,
      nReadTutorial: 1,
      nPhotoAlbumRights: 1,
      nCameraRights: 1,
      nMicrophoneRights: 1,
      nHeartBeatTimerSecond: 30,
    });
  });
});
