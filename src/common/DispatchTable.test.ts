/*
 * Checks which screen handlers a received protocol number reaches, in what order, and what is
 * logged or swallowed on the way. The tests attach recording states to the keys in Global, push a
 * number and a body through NetRequest, and compare the recorded calls and console lines with what
 * they expect. Those keys outlive a single test, so each attachment leaves a detach function to
 * run afterwards. Cases with a few chosen screens cover order, failures and absent screens; the
 * long route list then pins the whole table, and the last group compares it with the message
 * schema.
 */
import { FakeGate } from '../../test/FakeGate';
import { resetFakeSockets } from '../../test/fakes/socket';
import { MessageIndex } from '../protocol/MessageIndex';
import { DispatchTable, UNUSED_REPLIES } from './DispatchTable';
import { Global } from './GlobalDefine';
import { GlobalKey } from './GlobalKey';
import { NetRequest } from './NetRequest';
import { encodeFrame } from './PacketFrame';

let logged: string[];
let calls: string[];
let detachers: (() => void)[];

// Each test starts with empty records, because the assertions compare whole arrays and a leftover
// entry would break them. The mock joins its arguments with spaces, so one console.log call
// becomes exactly one entry in logged.
beforeEach(() => {
  logged = [];
  calls = [];
  detachers = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
});
// Detaching has to happen even when a test fails, hence here and not in the test bodies. A state
// left on its key could still receive the dispatches of later tests, including those that expect a
// screen not to be built.
afterEach(() => {
  for (const detach of detachers) detach();
  resetFakeSockets();
  jest.restoreAllMocks();
});

/** Attaches a state whose handlers record "<name>.<handler>(<first body byte>)". */
function build<S extends object>(
  key: GlobalKey<S>,
  name: string,
  handlers: string[],
  failing: string[] = [],
) {
  const state = Object.fromEntries(
    handlers.map((h) => [
      h,
      (body: Uint8Array) => {
        // The call is recorded before the failure is thrown, so a failing handler still appears in
        // calls and its place in the order can be checked. An empty body leaves the parentheses
        // empty, as in "screen.reloadData()".
        calls.push(`${name}.${h}(${body[0] ?? ''})`);
        if (failing.includes(h)) throw new Error(`${h} failed`);
      },
    ]),
  );
  detachers.push(key.attach(state as unknown as S));
}

/**
 * Enters at the parsed-packet step with a bare number and body, so no frame has to be encoded and
 * no socket is involved. The 211 test below covers the way through raw bytes.
 */
const dispatch = (n: number, ...body: number[]) =>
  new NetRequest().ProcessParsePacket(n, Uint8Array.from(body));

const home = (failing: string[] = []) =>
  build(Global.globalFirstMianPageStateKey, 'home', ['doTakeOrdersAck', 'doSignInAck'], failing);
const orderList = () => build(Global.globalMoreOrderPageStateStateKey, 'list', ['doTakeOrdersAck']);
const orderDetail = () =>
  build(Global.globalOrderHotelInfoPageStateKey, 'detail', ['doTakeOrdersAck']);

describe('105 goes to home, order list and order detail, each on its own', () => {
  test.each([
    [
      'order list over the home tab, no detail',
      () => (home(), orderList()),
      ['home.doTakeOrdersAck(5)', 'list.doTakeOrdersAck(5)'],
    ],
    ['another tab selected, detail open', () => orderDetail(), ['detail.doTakeOrdersAck(5)']],
    [
      'all three built, the first handler fails',
      () => (home(['doTakeOrdersAck']), orderList(), orderDetail()),
      ['home.doTakeOrdersAck(5)', 'list.doTakeOrdersAck(5)', 'detail.doTakeOrdersAck(5)'],
    ],
  ])('%s', (_label, screens, expected) => {
    // The rows hold functions because the table is evaluated while the file loads, before
    // beforeEach has made the arrays. Building the screens here puts their detachers and calls
    // into the records of the running test.
    screens();
    expect(() => dispatch(105, 5)).not.toThrow();
    expect(calls).toEqual(expected);
  });
});

test('240 with the rework list closed reaches only the current-task page', () => {
  build(Global.globalCurrentTaskPageStateKey, 'task', ['getReworkDataAck']);
  dispatch(240, 1);
  expect(calls).toEqual(['task.getReworkDataAck(1)']);
});

test('240 with both built: current task first, then the rework list, even if the first fails', () => {
  build(Global.globalCurrentTaskPageStateKey, 'task', ['getReworkDataAck'], ['getReworkDataAck']);
  build(Global.globalReWorkRoomPageStateKey, 'rework', ['getDataAck']);
  dispatch(240, 2);
  expect(calls).toEqual(['task.getReworkDataAck(2)', 'rework.getDataAck(2)']);
});

test('53 with no shell built (the sign-in page is shown): nothing happens', () => {
  expect(() => dispatch(53, 1)).not.toThrow();
  expect(calls).toEqual([]);
});

test('53 reaches the shell built after Global.restart, not the old one', () => {
  build(Global.globalMianPageNavigationBarStateKey, 'oldShell', ['gateConnectAck']);
  Global.restart();
  // The key is read from Global a second time, after the restart, instead of being kept in a
  // variable. The test therefore attaches to whatever key Global offers at that point, as a newly
  // built shell would.
  build(Global.globalMianPageNavigationBarStateKey, 'newShell', ['gateConnectAck']);
  dispatch(53, 0);
  expect(calls).toEqual(['newShell.gateConnectAck(0)']);
});

// Comparing the whole log tells three outcomes apart: 11 leaves no line at all, 137 and 161 leave
// only the line with their number, and 999 and 106 add a second line saying that the frame was
// dropped.
test.each([
  [137, ['ProcessParsePacket, nProcotolID: 137']],
  [11, []],
  [161, ['ProcessParsePacket, nProcotolID: 161']],
  [999, ['ProcessParsePacket, nProcotolID: 999', 'no dispatch row for 999: frame dropped']],
  [106, ['ProcessParsePacket, nProcotolID: 106', 'no dispatch row for 106: frame dropped']],
])('%i: nothing happens; logged: %j', (n, lines) => {
  expect(() => dispatch(n)).not.toThrow();
  expect(logged).toEqual(lines);
});

// These rows read their keys while the file loads, before any test body runs, so they use the keys
// as they were before the restart test above.
test.each([
  [103, Global.globalFirstMianPageStateKey, 'doSignInAck', 'Global.ProtocolSignInAck_103'],
  [
    145,
    Global.globalRealAuthPageStateKey,
    'doRealAuthAck',
    'Global.ProtocolRealAuthPacketAck_145...........',
  ],
  [
    234,
    Global.globalMyOrderDataPageStateKey,
    'reloadOrderData',
    'Global.ProtocolGetFinishedOrderDataInfoAck_234',
  ],
  [
    246,
    Global.globalUserResgiterPageStateKey,
    'reloadData',
    'Global.ProtocolWorkerUserRegisterAck_246...........',
  ],
])('%i logs its label line before the handler', (n, key, handler, label) => {
  build(key as GlobalKey<object>, 'screen', [handler]);
  dispatch(n, 3);
  expect(logged).toEqual([`ProcessParsePacket, nProcotolID: ${n}`, label]);
  expect(calls).toEqual([`screen.${handler}(3)`]);
});

test('103 logs its label line also while the home page is not built', () => {
  dispatch(103, 3);
  expect(logged).toEqual(['ProcessParsePacket, nProcotolID: 103', 'Global.ProtocolSignInAck_103']);
  expect(calls).toEqual([]);
});

// Both failures must stay inside the dispatch, but they differ in the log: the error of 333 has to
// show up there as "uploadDataAck failed", while the one of 201 must leave no trace.
test.each([
  [333, Global.globalFeedbackPageStateKey, 'uploadDataAck', true],
  [201, Global.globalUserLoginPageStateStateKey, 'reloadData', false],
])('a failing handler of %i is swallowed', (n, key, handler, errorLogged) => {
  build(key as GlobalKey<object>, 'screen', [handler], [handler]);
  expect(() => dispatch(n)).not.toThrow();
  expect(logged.some((l) => l.includes(`${handler} failed`))).toBe(errorLogged);
});

test('two 211 in one chunk run the current-task handler twice, in order', () => {
  resetFakeSockets();
  const gate = FakeGate.install({ replyMode: 'sync' });
  build(Global.globalCurrentTaskPageStateKey, 'task', ['reloadData']);
  // Each frame carries a two-byte body and is given 18 bytes, so the second starts at offset 18
  // and both fill the 36. A change to the frame's length or to these bodies means changing both
  // numbers. The calls are checked straight after delivery, so everything up to the handlers has
  // to run synchronously.
  const two = new Uint8Array(36);
  two.set(encodeFrame(211, Uint8Array.of(1, 1), 0, 0));
  two.set(encodeFrame(211, Uint8Array.of(2, 2), 0, 0), 18);
  gate.deliverRaw(two);
  expect(calls).toEqual(['task.reloadData(1)', 'task.reloadData(2)']);
  gate.uninstall();
});

/** Number -> the handlers it reaches when every screen is built, in order. */
const ROUTES: [number, string[]][] = [
  [31, ['MyPageState.cancleAccountAck']],
  [53, ['MianPageNavigationBarState.gateConnectAck']],
  [57, ['ForgotPasswordPageState.modifyPasswordAck']],
  [61, ['ModifyPasswordPageState.modifyPasswordAck']],
  [101, ['FirstMianPageState.reloadData']],
  [103, ['FirstMianPageState.doSignInAck']],
  [
    105,
    [
      'FirstMianPageState.doTakeOrdersAck',
      'MoreOrderPageState.doTakeOrdersAck',
      'OrderHotelInfoPageState.doTakeOrdersAck',
    ],
  ],
  [107, ['FirstMianPageState.doIgnoreOrdersAck']],
  [113, ['IncomPageState.reloadData']],
  [121, ['SchedulePageState.reloadData']],
  [127, ['MyPageState.reloadData']],
  [129, ['MoreOrderPageState.reloadData']],
  [131, ['SchedulePageState.reloadOrderData']],
  [133, ['SchedulePageState.cancelOrderAck']],
  [135, ['SettingPageState.saveUserPushSwitchStateAck']],
  [139, ['OrderHotelInfoPageState.reloadData']],
  [141, ['TiXianRecordPageState.getDataAck']],
  [143, ['IncomPageState.getMoneyAck']],
  [145, ['RealAuthPageState.doRealAuthAck']],
  [147, ['ModifyUserInfoPageState.modifyBaseInfoAck']],
  [150, ['ModifyUserInfoPageState.uploadImageAck']],
  [155, ['MyOrderDataPageState.doFinishOrderAck']],
  [157, ['HotelCleanRulePageState.reloadData']],
  [201, ['UserLoginPageState.reloadData']],
  [203, ['CurrentTaskPageState.sendItemReportAck']],
  [205, ['FinishTaskReportPageState.sendFinishedReportAck']],
  [207, ['CurrentTaskPageState.sendINoCheckoutReportAck']],
  [209, ['CurrentTaskPageState.sendIRoomStateReportAck']],
  [211, ['CurrentTaskPageState.reloadData']],
  [213, ['CurrentTaskPageState.sendIStopRoomClearAck']],
  [215, ['CurrentRoomStatePageState.reloadData']],
  [217, ['CurrentRoomTakePhotoPageState.doUploadImageDataAck']],
  [220, ['CurrentRoomSelectConditionPageState.doUploadSelectOptionAck']],
  [222, ['CurrentRoomTextDescPageState.doUploadDescTextAck']],
  [224, ['CurrentRoomSelectConditionPageState.reloadData1']],
  [226, ['FinishTaskReportPageState.reloadData']],
  [228, ['FinishTaskReportPageState.doUploadImageDataAck']],
  [230, ['MsgInfoPageState.reloadData']],
  [232, ['MyOrderPageState.reloadOrderData']],
  [234, ['MyOrderDataPageState.reloadOrderData']],
  [240, ['CurrentTaskPageState.getReworkDataAck', 'ReWorkRoomPageState.getDataAck']],
  [244, ['ReWorkRoomPageState.reWorkfinishedAck']],
  [246, ['UserResgiterPageState.reloadData']],
  [248, ['OrderHotelInfoPageState.doCancelOrderAck']],
  [250, ['OrderHotelInfoPageState.doQuitOrderAck']],
  [252, ['MianPageNavigationBarState.uploadFinishedImageDataAck']],
  [254, ['MyOrderPageState.orderPayPromptFuncAck']],
  [333, ['FeedbackPageState.uploadDataAck']],
  [351, ['ModifyUserInfoPageState.uploadHeaddImageAck']],
  [365, ['MianPageNavigationBarState.getNoticeAck']],
  // No row: ignored whatever is built.
  ...[11, 137, 399, 999, 0].map((n): [number, string[]] => [n, []]),
];

test.each(ROUTES)('with every screen built, %i reaches %j', (n, expected) => {
  // Every key gets a state that records whatever handler is called on it.
  for (const key of Object.values(Global)) {
    if (!(key instanceof GlobalKey)) continue;
    const label = key.debugLabel;
    // Reading any property yields a function that records its name when called, so no handler list
    // is needed here. A handler the route list doesn't expect, or one under a different name,
    // shows up in calls and fails the comparison.
    const state = new Proxy(
      {},
      { get: (_target, handler) => () => calls.push(`${label}.${String(handler)}`) },
    );
    detachers.push(key.attach(state));
  }
  dispatch(n, 1);
  expect(calls).toEqual(expected);
});

test('the table has rows for exactly the numbers listed above, no others', () => {
  const withRow = ROUTES.filter(([, handlers]) => handlers.length > 0).map(([n]) => n);
  // The keys are sorted as numbers, since the default sort compares text and would put 101 before
  // 31. The expected side isn't sorted, so ROUTES itself must stay in ascending order, without
  // duplicates, for the rows that have handlers.
  expect([...DispatchTable.keys()].sort((a, b) => a - b)).toEqual(withRow);
});

describe('replies of the schema and the table', () => {
  const replies = [...MessageIndex.values()]
    .filter((e) => e.direction === 'reply' || e.direction === 'fromGate')
    .map((e) => e.number);

  test('every reply is dispatched or listed as unused with its reason, never both', () => {
    const neither = replies.filter((n) => !DispatchTable.has(n) && !UNUSED_REPLIES.has(n));
    const both = replies.filter((n) => DispatchTable.has(n) && UNUSED_REPLIES.has(n));
    // Comparing both lists in one object makes a failure show the unhandled and the doubly listed
    // numbers together.
    expect({ neither, both }).toEqual({ neither: [], both: [] });
    for (const reason of UNUSED_REPLIES.values()) expect(reason).toMatch(/\S{3}/);
  });

  test('a row is for a reply of the schema; an unused number is no request of it', () => {
    expect([...DispatchTable.keys()].filter((n) => !replies.includes(n))).toEqual([]);
    // An unused number may be absent from the schema: its direction then falls back to empty text,
    // which doesn't match, so it passes. Only a number whose schema direction contains "request",
    // in upper or lower case, is reported.
    const requests = [...UNUSED_REPLIES.keys()].filter((n) =>
      /request/i.test(MessageIndex.get(n)?.direction ?? ''),
    );
    expect(requests).toEqual([]);
  });
});
