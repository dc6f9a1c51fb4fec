/*
 * Drives the current-task tab inside the whole shell, with fakes standing in for the gate, the IM
 * client and the notifications. A test presses buttons or pushes a numbered reply, and the checks
 * then read the drawn text, the open routes, the process-wide config values and the requests the
 * fake gate has recorded. The helpers advance the clock by 0 after a push or a press, so that
 * deferred work has settled before anything is read. Part of the page's state lives in statics and
 * shared config objects, which is why it is put back before each test opens the shell.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { StyleSheet } from 'react-native';

import type { FakeGate } from '../../test/FakeGate';
import { ImError, ImErrorCode, imClient } from '../../test/fakes/im';
import { notificationsState, resetNotificationsFake } from '../../test/fakes/notifications';
import {
  advance,
  captureConfigWrites,
  endPageTest,
  openShell,
  routeNames,
  startShellTest,
  systemBack,
} from '../../test/pageTest';
import { ChatConfig, Global, ProcessFlags, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { UploadFileManager } from '../common/UploadFileManager';
import { IM_RETRY_FIRST_DELAY_MS, imAutoLogin, imAutoLoginOut, imOptions } from '../main/ImAccount';
import {
  ProtocolCurrentModifyCurrRoomStatusAck_213Schema,
  ProtocolCurrentTaskRoomStatusAck_211Schema,
  ProtocolCurrentTaskRoomStatus_210Schema,
  ProtocolGetReWorkRoomInfoAck_240Schema,
  ProtocolGetReWorkRoomInfo_239Schema,
  ProtocolItemReportAck_203Schema,
  ProtocolReWorkRoomInfoSchema,
  ProtocolRoomNoCheckoutAck_207Schema,
  ProtocolRoomNoCheckout_206Schema,
  ProtocolRoomStateAck_209Schema,
  ProtocolSendChatMsg_384Schema,
  ProtocolTaskRoomInfoSchema,
} from '../protocol/qmr';
import { create } from '../protocol/Wire';
import { CurrentTaskPageState, POLL_DELAY_MS, UNREAD_POLL_MS } from './CurrentTaskPageState';

/**
 * Text fields of the protocol messages carry bytes, so fixtures encode their strings; the chat
 * test decodes with listInt_to_string, the opposite direction.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

let gate: FakeGate;

beforeEach(() => {
  gate = startShellTest();
  // Process-wide values of the page; each test starts as a fresh process would.
  CurrentTaskPageState.bTaskPageActive = 0;
  CurrentTaskPageState.nUnreadChatCount = 0;
  CurrentTaskPageState.bUnreadPollStarted = 0;
  // A 211 writes its task, hotel and room here and nothing on the page takes them back by itself,
  // so 7004 or 90301 from one test would still be readable in the next.
  Object.assign(UserConfig, { nCurrTaskID: 0, nCurrHotelID: 0, nCurrRoomID: 0, nHotelID: 0 });
  ProcessFlags.bChatLoginReady = 0;
  ChatConfig.groupId = '';
  ChatConfig.conv = undefined;
  resetNotificationsFake();
  // The upload badge is drawn from this shared queue; it has to start empty for the tests that
  // expect 无.
  UploadFileManager.shared.listConfig = [];
});

// The IM sign-out is awaited before the page test is ended, so that the account signed in by one
// chat test does not carry over into the next.
afterEach(async () => {
  await imAutoLoginOut();
  endPageTest(gate);
});

type RoomInit = MessageInitShape<typeof ProtocolTaskRoomInfoSchema>;
type TaskInit = MessageInitShape<typeof ProtocolCurrentTaskRoomStatusAck_211Schema>;

/**
 * A complete room whose defaults stay quiet: PrevBuildID 0 opens no building prompt and stayover 0
 * is not a stay-over. The spread comes last, so a test overrides just the fields it is about.
 */
const room = (init: RoomInit = {}) =>
  create(ProtocolTaskRoomInfoSchema, {
    RoomID: 90301,
    RoomNumber: utf8('301'),
    status: 0,
    stayover: 0,
    urgent: 1,
    strMark: utf8('客人11点前要用'),
    FloorID: 3,
    BuildID: 1,
    PrevBuildID: 0,
    strRoomType: utf8('大床房'),
    ...init,
  });

/**
 * Pushes a successful 211 and lets its handlers run. The spread replaces whole fields: a test that
 * passes currRoomInfo replaces the list, so it builds its room with room(...) to keep the other
 * defaults.
 */
async function reply211(init: TaskInit = {}) {
  gate.push(211, ProtocolCurrentTaskRoomStatusAck_211Schema, {
    nAckFlag: 0,
    ClientUserID: 7,
    TaskID: 7004,
    HotelID: 502,
    CleanRoomCount: 18,
    WorkerCount: 2,
    currRoomInfo: [room()],
    ...init,
  });
  await advance(0);
}

/**
 * isRework is 1 for a pending room and 2 for a done one. RoomID is derived from the log id, e.g.
 * 801 gives 90801, so two entries with different log ids never share a room.
 */
const rework = (logId: number, number: string, isRework: number, mark = '') =>
  create(ProtocolReWorkRoomInfoSchema, {
    LogID: logId,
    RoomID: logId + 90000,
    IsRework: isRework,
    strRoomNumber: utf8(number),
    strMark: utf8(mark),
  });

/**
 * The flag has no default because both outcomes matter: 0 is a success whose list is taken over, 1
 * a failure whose list is ignored.
 */
async function reply240(nAckFlag: number, roomInfo: ReturnType<typeof rework>[]) {
  gate.push(240, ProtocolGetReWorkRoomInfoAck_240Schema, { nAckFlag, ClientUserID: 7, roomInfo });
  await advance(0);
}

/**
 * Brings the shell up, gives its start a second, then selects the task tab. On return one 210 has
 * gone out and no 211 has answered it, so the tests count their 210 requests from one.
 */
async function openTaskTab(options: Parameters<typeof openShell>[0] = {}) {
  await openShell(options);
  await advance(1000);
  fireEvent.press(screen.getByTestId('tab-1'));
  await advance(0);
}

/**
 * Children may be a single value or an array of pieces; wrapping and flattening makes both one
 * string. It reads the element's own children, so the test ID must sit on the Text itself.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return [children].flat().join('');
};
/**
 * For badges whose test ID sits on the box around the Text. The pattern matches anything, blanks
 * included, because the stay-over tab can hold a single space; a box with two texts would make
 * getByText throw.
 */
const badgeText = (testID: string) =>
  within(screen.getByTestId(testID)).getByText(/.*/).props.children as string;
/**
 * Presses and settles, so the action's page or dialog is open on return. The double-tap test
 * presses the button directly instead, since the pause here would let the first page open between
 * the taps.
 */
const press = async (nActionID: number) => {
  fireEvent.press(screen.getByTestId(`task-action-${nActionID}`));
  await advance(0);
};
/**
 * Finds the background that wins: nested style arrays are flattened and a later colour replaces an
 * earlier one, while entries without a colour keep what was found. White, undefined, red gives
 * red.
 */
const backgroundOf = (testID: string) =>
  [screen.getByTestId(testID).props.style as unknown]
    .flat(3)
    .reduce<unknown>(
      (found, style) =>
        (style as { backgroundColor?: string } | undefined)?.backgroundColor ?? found,
      undefined,
    );

describe('current room', () => {
  test('opening the tab asks with the worker id; 211 shows the room, sets the task values, then asks for the rework rooms', async () => {
    await openTaskTab();
    const requests = gate.requestsOf(210);
    expect(requests).toHaveLength(1);
    expect(gate.decode(requests[0]!, ProtocolCurrentTaskRoomStatus_210Schema).ClientUserID).toBe(7);
    expect(UserConfig.nLastGetTaskTime).toBe(GlobalFunc.get_current_unixtime());
    // The rework query is not sent along with the 210; it waits for the 211.
    expect(gate.requestsOf(239)).toHaveLength(0);

    // stayover 1 overrides the fixture's 0, which would draw 退 instead of 续.
    await reply211({ currRoomInfo: [room({ stayover: 1 })] });
    expect(textOf('room-number')).toBe('301');
    expect([textOf('room-build'), textOf('room-floor'), textOf('room-type')]).toEqual([
      ' 1栋',
      '3层',
      '大床房',
    ]);
    expect(textOf('task-counts')).toBe('18间 2人');
    expect(badgeText('room-mark')).toBe('有');
    expect(badgeText('room-stayover')).toBe('续 ');
    expect(badgeText('upload-badge')).toBe('无');
    // The reply's HotelID 502 lands in nCurrHotelID; the worker's own nHotelID is a separate
    // value, used for chat reports.
    expect([UserConfig.nCurrTaskID, UserConfig.nCurrHotelID, UserConfig.nCurrRoomID]).toEqual([
      7004, 502, 90301,
    ]);
    const rework239 = gate.requestsOf(239);
    expect(rework239).toHaveLength(1);
    const sent = gate.decode(rework239[0]!, ProtocolGetReWorkRoomInfo_239Schema);
    expect([sent.ClientUserID, sent.queryTime]).toEqual([7, []]);
  });

  test('a 211 without a room shows 无, no place, no counts and a blank stay-over tab; only 返工任务 acts', async () => {
    await openTaskTab();
    // A full room comes first, so that the reply without one has something to clear; otherwise the
    // blank checks would pass on a page that had never been filled.
    await reply211();
    await reply211({ nAckFlag: 1, CleanRoomCount: 0, WorkerCount: 0, currRoomInfo: [] });
    expect(textOf('room-number')).toBe('无');
    expect([textOf('room-build'), textOf('room-floor'), textOf('room-type')]).toEqual(['', '', '']);
    // Each count below 1 is drawn as nothing, which leaves just the space between the two.
    expect(textOf('task-counts')).toBe(' ');
    expect(badgeText('room-mark')).toBe('无');
    expect(badgeText('room-stayover')).toBe(' ');
    expect(UserConfig.nCurrRoomID).toBe(0);

    // These three need a room. The refusal is a dialog that a tap outside closes, after which the
    // shell is again the one route, so no action page was opened behind it.
    for (const action of [1, 2, 4]) {
      await press(action);
      expect(screen.getByText('当前无房间打扫, 不能操作!!!')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('dialog-barrier'));
      await advance(0);
      expect(routeNames()).toEqual(['MianPageNavigationBar']);
    }
    // 仍未退房 was refused before its dialog, so no report for room 0 reached the gate.
    expect(gate.requestsOf(206)).toHaveLength(0);
    await press(3);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'ReWorkRoomPage']);
  });

  test('the mark circle opens the mark, also an empty one', async () => {
    await openTaskTab();
    await reply211();
    fireEvent.press(screen.getByTestId('room-mark'));
    await advance(0);
    expect(screen.getByText('客人11点前要用')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);

    // Zero bytes decode to an empty mark. There is no text to look for then, so the open dialog is
    // recognised by its route name.
    await reply211({ currRoomInfo: [room({ strMark: new Uint8Array() })] });
    fireEvent.press(screen.getByTestId('room-mark'));
    await advance(0);
    expect(routeNames().at(-1)).toBe('AppDialog');
  });

  // Columns are the previous building, the current one and the prompts per reply. A prompt needs a
  // previous building that is known and different: 3 to 5 prompts, 0 to 5 has no previous
  // building, and 5 to 5 is no move.
  test.each([
    [3, 5, 1],
    [0, 5, 0],
    [5, 5, 0],
  ])(
    'a room with PrevBuildID %d and BuildID %d opens %d building prompts per reply',
    async (prev, build, prompts) => {
      await openTaskTab();
      await reply211({ currRoomInfo: [room({ PrevBuildID: prev, BuildID: build })] });
      // The same reply again opens a second prompt: they are not merged, so 1 per reply makes 2.
      await reply211({ currRoomInfo: [room({ PrevBuildID: prev, BuildID: build })] });
      const prompt = `换楼栋了，请前往${build}栋打扫房间!`;
      // The lower prompt is covered by the upper one and counts as hidden, so the query has to
      // include hidden elements to see both.
      const shown = () => screen.queryAllByText(prompt, { includeHiddenElements: true }).length;
      expect(shown()).toBe(2 * prompts);
      if (prompts === 0) return;
      // A tap outside does not close it.
      fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
      await advance(0);
      expect(shown()).toBe(2);
    },
  );

  test('the upload badge is red while photos wait and turns green when the queue tells it', async () => {
    // Filled before the tab opens, because the badge looks at the queue while the page is being
    // drawn.
    UploadFileManager.shared.listConfig = [
      { clientUserID: 7, orderID: 1, hotelID: 2, roomID: 3, imagelist: [] },
    ];
    await openTaskTab();
    expect(badgeText('upload-badge')).toBe('上\n传');
    UploadFileManager.shared.listConfig = [];
    // Emptying the queue does not redraw the page. The call through the global key does, and only
    // then is the queue looked at again.
    act(() => Global.globalCurrentTaskPageStateKey.currentState?.uploadFinishedReload());
    expect(badgeText('upload-badge')).toBe('无');
  });

  test('213 from the gate sets the room status; a failed one changes nothing', async () => {
    await openTaskTab();
    await reply211({ currRoomInfo: [room({ status: 1 })] });
    // The header does not show the status, so it is read from the page's state object; the cast is
    // needed because the global key's own type does not offer this field.
    const status = () =>
      (Global.globalCurrentTaskPageStateKey.currentState as unknown as CurrentTaskPageState)
        .nCurrRoomStatus;
    // nAckFlag 1 is a failure, so its Status 4 is dropped and the 1 from the 211 stays; the same
    // message with flag 0 is applied.
    gate.push(213, ProtocolCurrentModifyCurrRoomStatusAck_213Schema, { nAckFlag: 1, Status: 4 });
    await advance(0);
    expect(status()).toBe(1);
    gate.push(213, ProtocolCurrentModifyCurrRoomStatusAck_213Schema, { nAckFlag: 0, Status: 4 });
    await advance(0);
    expect(status()).toBe(4);
  });

  test.each([
    [203, ProtocolItemReportAck_203Schema],
    [209, ProtocolRoomStateAck_209Schema],
  ] as const)(
    '%d from the gate closes nothing: the page the worker has open stays',
    async (n, schema) => {
      await openTaskTab();
      await reply211();
      await press(3);
      // Both a failure and a success are tried with another page on top. A handler that closed the
      // top route on either would take ReWorkRoomPage away from the worker.
      for (const nAckFlag of [1, 0]) {
        gate.push(n, schema, { nAckFlag });
        await advance(0);
        expect(routeNames()).toEqual(['MianPageNavigationBar', 'ReWorkRoomPage']);
      }
    },
  );
});

describe('the poll', () => {
  test('each 211 leads to the next 210 ten seconds later; no 211, no more 210', async () => {
    await openTaskTab();
    await reply211();
    // One millisecond short of the delay and then the last one pin the exact moment: still 1
    // request, then 2.
    await advance(POLL_DELAY_MS - 1);
    expect(gate.requestsOf(210)).toHaveLength(1);
    await advance(1);
    expect(gate.requestsOf(210)).toHaveLength(2);
    // The second 210 stays unanswered here. Only a 211 starts the next wait, so even three more
    // delays send nothing.
    await advance(3 * POLL_DELAY_MS);
    expect(gate.requestsOf(210)).toHaveLength(2);
    await reply211();
    await advance(POLL_DELAY_MS);
    expect(gate.requestsOf(210)).toHaveLength(3);
  });

  test('two 211 within the same second send only one 210 about 10 s later', async () => {
    await openTaskTab();
    await reply211();
    await reply211();
    // The extra second leaves room for a second timer to fire. If each reply kept its own, the
    // count would be 3 instead of 2.
    await advance(POLL_DELAY_MS + 1000);
    expect(gate.requestsOf(210)).toHaveLength(2);
  });

  test('after switching to another tab a pending timer sends nothing; coming back asks at once', async () => {
    await openTaskTab();
    await reply211();
    fireEvent.press(screen.getByTestId('tab-2'));
    // The wait started by the 211 runs out within this span, but the tab is no longer active and
    // the request is held back.
    await advance(POLL_DELAY_MS * 2);
    expect(gate.requestsOf(210)).toHaveLength(1);
    expect(CurrentTaskPageState.bTaskPageActive).toBe(0);
    fireEvent.press(screen.getByTestId('tab-1'));
    // No clock time passes and no 211 has come: the second 210 is sent by the return to the tab
    // itself.
    await advance(0);
    expect(gate.requestsOf(210)).toHaveLength(2);
  });

  test('a 211 whose room text is not UTF-8 still keeps the poll going', async () => {
    await openTaskTab();
    // The byte 0xff never occurs in valid UTF-8, so the room number cannot be decoded. The 239 and
    // the next wait must not depend on that decoding, or one bad room would stop the poll for
    // good.
    await reply211({ currRoomInfo: [room({ RoomNumber: new Uint8Array([0xff]) })] });
    expect(gate.requestsOf(239)).toHaveLength(1);
    await advance(POLL_DELAY_MS);
    expect(gate.requestsOf(210)).toHaveLength(2);
  });

  test('the shell’s gate session reply asks at once through getData', async () => {
    await openTaskTab();
    act(() => Global.globalCurrentTaskPageStateKey.currentState?.getData());
    // One from opening the tab and one from getData, with no wait between them and no 211 needed.
    expect(gate.requestsOf(210)).toHaveLength(2);
  });
});

describe('rework rooms', () => {
  // The 返工任务 button; the page hands it its warning whenever the rework list is not empty.
  const warning = () => backgroundOf('task-action-3');

  // Pending and done rooms both count for the colour: what matters is that the list has an entry.
  test.each([
    ['a pending room', [rework(801, '208', 1)]],
    ['a done room', [rework(802, '210', 2)]],
  ])('返工任务 turns red when the last 240 lists %s', async (_name, list) => {
    await openTaskTab();
    expect(warning()).toBe(StyleConfig.white);
    await reply240(0, list);
    expect(warning()).toBe(StyleConfig.red);
    // A failed 240 with an empty list must not be read as "no rework left"; the red stays until a
    // successful empty reply.
    await reply240(1, []);
    expect(warning()).toBe(StyleConfig.red);
    await reply240(0, []);
    expect(warning()).toBe(StyleConfig.white);
  });

  // Stricter than the button colour: a done room turns the button red but gives no reminder. The
  // last row shows that a pending room without a number does not end the search, as the 208 behind
  // it still brings one.
  test.each([
    ['a one-character room number and no mark', [rework(1, '8', 1)], 0],
    ['a three-character room number', [rework(1, '208', 1)], 1],
    ['a done room only', [rework(1, '208', 2)], 0],
    ['an empty pending room before a named one', [rework(1, '', 1), rework(2, '208', 1)], 1],
  ])('%s: reminders shown', async (_name, list, reminders) => {
    await openTaskTab();
    await reply240(0, list);
    expect(notificationsState.shown).toHaveLength(reminders);
    if (reminders > 0)
      expect(notificationsState.shown[0]).toMatchObject({ id: 1, title: '返工提醒' });
  });
});

describe('仍未退房', () => {
  // queryByText gives null when nothing matches, so the same helper can check that the dialog is
  // open and that it has gone.
  const dialog = () => screen.queryByText('房间 301 仍未退房');

  test('确定 reports the room each time; a failed 207 keeps the dialog, a success one closes it and asks again', async () => {
    await openTaskTab();
    await reply211();
    await press(1);
    expect(dialog()).toBeOnTheScreen();
    expect(screen.getByText('取消 ')).toBeOnTheScreen();
    // Unlike the "no room" message, this dialog does not close on a tap outside; it takes a button
    // or a successful 207.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(0);
    expect(dialog()).toBeOnTheScreen();

    // The dialog stays open while the answer is awaited and does not block a second tap, so two
    // taps send two equal reports.
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    const sent = gate.requestsOf(206).map((r) => gate.decode(r, ProtocolRoomNoCheckout_206Schema));
    expect(sent.map((r) => [r.ClientUserID, r.TaskID, r.RoomID])).toEqual([
      [7, 7004, 90301],
      [7, 7004, 90301],
    ]);
    // Failure: the dialog stays for another try and no new 210 is sent. The success below does
    // both, closing it and raising the count from 1 to 2 without waiting for the poll.
    gate.push(207, ProtocolRoomNoCheckoutAck_207Schema, { nAckFlag: 1 });
    await advance(0);
    expect(dialog()).toBeOnTheScreen();
    expect(gate.requestsOf(210)).toHaveLength(1);

    gate.push(207, ProtocolRoomNoCheckoutAck_207Schema, { nAckFlag: 0 });
    await advance(0);
    expect(dialog()).toBeNull();
    expect(gate.requestsOf(210)).toHaveLength(2);
  });

  test('确定 reports the room the dialog names, also when the poll has brought another room meanwhile', async () => {
    await openTaskTab();
    await reply211();
    await press(1);
    // E.g. a first 206 went through but its 207 was lost with the connection.
    await reply211({ currRoomInfo: [room({ RoomID: 90302, RoomNumber: utf8('302') })] });
    expect(dialog()).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    const sent = gate.requestsOf(206).map((r) => gate.decode(r, ProtocolRoomNoCheckout_206Schema));
    // The room is the one held since the dialog opened. Taking it from the page at the moment of
    // the tap would report 90302 while the worker reads 301.
    expect(sent.map((r) => [r.TaskID, r.RoomID])).toEqual([[7004, 90301]]);
  });

  test('a success 207 after the dialog was closed leaves the page on top open', async () => {
    await openTaskTab();
    await reply211();
    await press(1);
    // The report goes out, then the worker closes the dialog before any answer. The late 207
    // therefore finds ReWorkRoomPage on top, and closing "the top route" would close the wrong
    // one.
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('取消 '));
    await advance(0);
    await press(3);
    gate.push(207, ProtocolRoomNoCheckoutAck_207Schema, { nAckFlag: 0 });
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'ReWorkRoomPage']);
  });
});

describe('actions that open pages', () => {
  test('异常上报 opens the room state menu', async () => {
    await openTaskTab();
    await reply211();
    await press(2);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'CurrentRoomStatePage']);
  });

  test('打扫完成 opens the finished-room report; its return asks for the task at once', async () => {
    await openTaskTab();
    await reply211();
    await press(4);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'FinishTaskReportPage']);
    // Opening the report sends nothing; the second 210 comes from the return, without any wait.
    expect(gate.requestsOf(210)).toHaveLength(1);
    act(() => systemBack());
    await advance(0);
    expect(gate.requestsOf(210)).toHaveLength(2);
  });

  test.each([
    [2, 'CurrentRoomStatePage'],
    [3, 'ReWorkRoomPage'],
    [4, 'FinishTaskReportPage'],
  ])(
    'a double tap on action %i opens %s once; after its return it opens again',
    async (nActionID, page) => {
      await openTaskTab();
      await reply211();
      // Both taps land before the page covers the button.
      const button = screen.getByTestId(`task-action-${nActionID}`);
      fireEvent.press(button);
      fireEvent.press(button);
      await advance(0);
      // One report page, whose global key its replies reach.
      expect(routeNames()).toEqual(['MianPageNavigationBar', page]);
      // What keeps the second tap from opening a page must be released on return, otherwise the
      // button would work only once.
      act(() => systemBack());
      await advance(0);
      await press(nActionID);
      expect(routeNames()).toEqual(['MianPageNavigationBar', page]);
      // Its return (a 210 for 打扫完成) belongs to this test.
      act(() => systemBack());
      await advance(0);
    },
  );

  test('each action button is at least a quarter of the screen wide and high', async () => {
    await openTaskTab();
    // Both measures are a quarter of the screen's width: at a width of 400 a button is at least
    // 100 by 100, and four of them fill the row.
    const quarter = GlobalFunc.getScreenWidth() / 4;
    for (const nActionID of [1, 2, 3, 4]) {
      expect(screen.getByTestId(`task-action-${nActionID}`)).toHaveStyle({
        minWidth: quarter,
        minHeight: quarter,
      });
    }
  });

  // A route pushed over the shell is not a tab switch: the tab counts as active, so the timer's
  // 210 is sent.
  test('the poll goes on under a page opened from the tab', async () => {
    await openTaskTab();
    await reply211();
    await press(3);
    await advance(POLL_DELAY_MS);
    expect(gate.requestsOf(210)).toHaveLength(2);
  });
});

test('the system’s bottom inset is kept once, by the tab bar under the chat', async () => {
  await openTaskTab({ bottomInset: 48 });
  // Merges the style array into one object, so that a margin or padding is found whichever entry
  // sets it.
  const bottomOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style as never) as {
      marginBottom?: number;
      paddingBottom?: number;
    };
  // Until the IM sign-in the chat's place is an empty box; the chat takes the same place.
  expect(bottomOf('task-chat-empty')).not.toHaveProperty('marginBottom');
  // Its own 4 of padding and the system's bar.
  expect(bottomOf('tab-bar').paddingBottom).toBe(4 + 48);
});

describe('chat', () => {
  /** The IM sign-in the gate session starts, with worker 7's account. */
  async function signInIm() {
    // The client is initialised first and the account is in ChatConfig before the sign-in runs.
    // bChatLoginReady is left to the tests, which decide when the chat may open.
    await imClient.init(imOptions());
    Object.assign(ChatConfig, { userId: 'worker7', password: 'im123456' });
    await imAutoLogin();
  }

  test('once the IM sign-in has started the group opens and the chat shows', async () => {
    await signInIm();
    ChatConfig.groupId = 'group9001';
    await openTaskTab();
    // Signed in and with a group, but bChatLoginReady is still 0, so the chat is held back.
    expect(screen.queryByTestId('task-chat')).toBeNull();
    ProcessFlags.bChatLoginReady = 1;
    // The chat wait's tick, then the IM client's deferred answer and the controller after it.
    await advance(300);
    await advance(100);
    expect(screen.getByTestId('task-chat')).toHaveStyle({
      flex: 1,
      backgroundColor: StyleConfig.white,
    });
    expect(ChatConfig.conv).toMatchObject({ id: 'group9001', type: 'groupChat' });

    // A sent text is reported to the gate with the worker's own hotel.
    UserConfig.nHotelID = 501;
    fireEvent.changeText(screen.getByTestId('chat-input'), '301打扫中');
    fireEvent.press(screen.getByText('Send'));
    await advance(0);
    // No 211 has come in this test, so nCurrHotelID is 0; the 501 in the report can only be
    // nHotelID.
    const reports = gate.requestsOf(384).map((r) => gate.decode(r, ProtocolSendChatMsg_384Schema));
    expect(
      reports.map((r) => [
        r.HotelID,
        GlobalFunc.listInt_to_string(r.StrImGroupID),
        GlobalFunc.listInt_to_string(r.strMessage),
      ]),
    ).toEqual([[501, 'group9001', '301打扫中']]);

    fireEvent.press(screen.getByText('举报'));
    await advance(0);
    expect(screen.getByText('确认举报本群?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar']);
  });

  test('agreeing to the album explanation in the chat sets the consent and writes the file', async () => {
    await signInIm();
    ChatConfig.groupId = 'group9001';
    // Set before the tab opens, so the chat is already up after the 400 ms below and its album
    // button can be pressed.
    ProcessFlags.bChatLoginReady = 1;
    UserConfig.nPhotoAlbumRights = 0;
    const writes = captureConfigWrites();
    await openTaskTab();
    await advance(400);
    fireEvent.press(screen.getByTestId('more-button'));
    await advance(0);
    fireEvent.press(within(screen.getByTestId('chat-bottom-sheet')).getByText('相册'));
    await advance(0);
    fireEvent.press(screen.getByText('同意'));
    await advance(0);
    expect(UserConfig.nPhotoAlbumRights).toBe(1);
    // The consent is one change and must cause one write of the configuration.
    expect(writes).toHaveLength(1);
  });

  test('an IM failure leaves the chat out: an empty box 100 high in place of the white one', async () => {
    await signInIm();
    // The sign-in itself succeeds; what fails is getting the group's conversation, and it fails on
    // every call, so the chat cannot appear later in the test.
    jest
      .spyOn(imClient, 'getConversation')
      .mockRejectedValue(new ImError(ImErrorCode.conversationNotFound, 'cannot join group9001'));
    ChatConfig.groupId = 'group9001';
    ProcessFlags.bChatLoginReady = 1;
    await openTaskTab();
    await advance(1000);
    expect(screen.queryByTestId('task-chat')).toBeNull();
    expect(ChatConfig.conv).toBeUndefined();
    const empty = StyleSheet.flatten(screen.getByTestId('task-chat-empty').props.style);
    expect(empty).toMatchObject({ height: 100 });
    expect(empty.flex).toBeUndefined();
    expect(empty.backgroundColor).toBeUndefined();
  });

  test('an IM server that cannot be reached at sign-in: the chat comes by itself once a retry gets through', async () => {
    await imClient.init(imOptions());
    // The real client's answer while the server is down; the third attempt gets through.
    const login = jest.spyOn(imClient, 'loginWithPassword');
    const unreachable = new ImError(
      ImErrorCode.serverNotReachable,
      'the IM service could not be reached',
    );
    // The first two attempts are rejected; after these one-time answers the spy falls through to
    // the fake client's own login, which succeeds.
    login.mockRejectedValueOnce(unreachable).mockRejectedValueOnce(unreachable);
    Object.assign(ChatConfig, { userId: 'worker7', password: 'im123456', groupId: 'group9001' });
    // Not awaited: the retries wait on the clock that the advances below move, so waiting for the
    // sign-in here would hold up the test.
    void imAutoLogin();
    ProcessFlags.bChatLoginReady = 1;
    await openTaskTab();
    await advance(IM_RETRY_FIRST_DELAY_MS);
    expect(screen.queryByTestId('task-chat')).toBeNull();
    expect(login).toHaveBeenCalledTimes(2);

    // The first delay brought attempt two. Two more delays of that length are enough for attempt
    // three, which gets through.
    await advance(2 * IM_RETRY_FIRST_DELAY_MS);
    await advance(0);
    expect(login).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('task-chat')).toBeOnTheScreen();
    expect(ChatConfig.conv).toMatchObject({ id: 'group9001', type: 'groupChat' });
    fireEvent.changeText(screen.getByTestId('chat-input'), '我到了');
    fireEvent.press(screen.getByText('Send'));
    await advance(0);
    // The typed text reaches the gate as a 384, so the chat that came late is a working one and
    // not just drawn.
    expect(gate.requestsOf(384)).toHaveLength(1);
  });

  test('the header turns red with unread messages at the next 5 s poll', async () => {
    await signInIm();
    await openTaskTab();
    // The unread colour is an extra entry in the header's style array, and a plain false stands
    // there otherwise; optional access lets both pass.
    const red = () =>
      [screen.getByTestId('chat-header').props.style as unknown]
        .flat()
        .some((s) => (s as { color?: string } | undefined)?.color === StyleConfig.red);
    expect(red()).toBe(false);
    // bChatLoginReady is 0 here, so the chat is not open and the message stays unread. The header
    // does not react to its arrival, but to the count the next poll fetches.
    imClient.injectIncoming({
      conversationId: 'group9001',
      chatType: 'groupChat',
      from: 'worker8',
      body: { type: 'text', content: '你好' },
    });
    await advance(UNREAD_POLL_MS);
    expect(CurrentTaskPageState.nUnreadChatCount).toBe(1);
    expect(red()).toBe(true);
  });
});
