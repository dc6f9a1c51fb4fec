/*
 * Drives the room state menu and its option report through the whole app, with a fake gate in
 * place of the server. Each test opens the menu by navigation, pushes replies as encoded messages
 * and then checks the screen, the route stack or the requests the gate has recorded. Time moves
 * only through advance, so a helper ends with advance(0) to let pending work finish before the
 * next check. Most option tests start from openOptions, which needs the menu filled by a 215
 * before a class can be tapped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakeGate } from '../../test/FakeGate';
import { advance, endPageTest, routeNames, startPageTest, systemBack } from '../../test/pageTest';
import { MyApp } from '../AppRoutes';
import {
  LoadingOverlay,
  NETWORK_FAILED_TEXT,
  REPLY_WAIT_LIMIT_MS,
} from '../CommonCtrl/LoadingOverlay';
import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { navigationRef, push } from '../common/Navigation';
import {
  ProtocolGetRoomImteDataAck_224Schema,
  ProtocolGetRoomImteData_223Schema,
  ProtocolRoomImteDataSchema,
  ProtocolRoomStateClassifyDataAck_215Schema,
  ProtocolRoomStateClassifyData_214Schema,
  ProtocolRoomStateClassifySchema,
  ProtocolRoomStateUploadSelectDataAck_220Schema,
  ProtocolRoomStateUploadSelectData_219Schema,
} from '../protocol/qmr';
import { create } from '../protocol/Wire';
import { expectLayoutOfRows } from '../../test/rowExtent';

const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

let gate: FakeGate;

// UserConfig is one object shared by all tests, so its ids are set again each time; this also
// undoes the room change that one of the tests makes.
beforeEach(() => {
  gate = startPageTest();
  // Signed in, with the current task values of the last reply 211.
  Object.assign(UserConfig, {
    nUserID: 7,
    nCurrTaskID: 7004,
    nCurrHotelID: 502,
    nCurrRoomID: 90301,
  });
});

afterEach(() => endPageTest(gate));

const classOf = (id: number, name: string, type: number) =>
  create(ProtocolRoomStateClassifySchema, { ClassID: id, ClassName: utf8(name), ClassType: type });

/**
 * The kinds cover each way a tap can go: 1 and 2 have their own pages, 0 has none, and 3 appears
 * twice. Class 4 matches the option set that has items, while class 6 opens the same page with a
 * set that has none.
 */
const CLASSES = [
  classOf(1, '设施损坏', 1),
  classOf(2, '其他问题', 2),
  classOf(4, '物品缺失', 3),
  classOf(5, '未知种类', 0),
  classOf(6, '缺少物品', 3),
];

async function openMenu() {
  render(<MyApp />);
  await advance(0);
  await act(async () => {
    void push('CurrentRoomStatePage');
  });
  await advance(0);
}

/**
 * The classes are sent by default even with a failure flag, so a menu that stays empty shows that
 * the flag was checked, not that the reply was empty.
 */
async function reply215(nAckFlag: number, classifyInfo = CLASSES) {
  gate.push(215, ProtocolRoomStateClassifyDataAck_215Schema, {
    nAckFlag,
    ClientUserID: 7,
    classifyInfo,
  });
  await advance(0);
}

/**
 * Item ids count from 1 while the option-check test ids count from 0: the first name has ItemID 1
 * and is ticked with tick(0).
 */
async function reply224(names: string[]) {
  gate.push(224, ProtocolGetRoomImteDataAck_224Schema, {
    nAckFlag: 0,
    ClientUserID: 7,
    ItemInfo: names.map((name, i) =>
      create(ProtocolRoomImteDataSchema, { ItemID: i + 1, ItemName: utf8(name), ItemCount: 9 }),
    ),
  });
  await advance(0);
}

const topRoute = () => navigationRef.getRootState()?.routes.at(-1);

async function tapClass(id: number) {
  fireEvent.press(screen.getByTestId(`room-state-class-${id}`));
  await advance(0);
}

async function openOptions(id = 4) {
  await openMenu();
  await reply215(0);
  await tapClass(id);
}

const tick = async (index: number) => {
  fireEvent.press(screen.getByTestId(`option-check-${index}`));
  await advance(0);
};
const submit = async () => {
  fireEvent.press(screen.getByText('提 交'));
  await advance(0);
};

describe('room state menu', () => {
  test('opening asks for the classes; 215 lists them in order; a failed 215 keeps the list', async () => {
    await openMenu();
    const requests = gate.requestsOf(214);
    expect(requests).toHaveLength(1);
    expect(gate.decode(requests[0]!, ProtocolRoomStateClassifyData_214Schema).ClientUserID).toBe(7);

    // This failed reply carries all five classes, yet no row may appear.
    await reply215(1);
    expect(screen.queryByTestId(/^room-state-class-/)).toBeNull();
    await reply215(0);
    expect(screen.getAllByTestId(/^room-state-class-/).map((row) => row.props.testID)).toEqual([
      'room-state-class-1',
      'room-state-class-2',
      'room-state-class-4',
      'room-state-class-5',
      'room-state-class-6',
    ]);
    expect(screen.getByText('物品缺失')).toBeOnTheScreen();
    expectLayoutOfRows(screen.getAllByTestId(/^room-state-class-/));
    // The opposite case: a failed reply with an empty list must not clear the five rows already
    // shown.
    await reply215(1, []);
    expect(screen.getAllByTestId(/^room-state-class-/)).toHaveLength(5);
  });

  test.each([
    [1, 'CurrentRoomTakePhotoPage', { nClassID: 1, strTitle: '设施损坏' }],
    [2, 'CurrentRoomTextDescPage', { nClassID: 2, strTitle: '其他问题' }],
  ])('class %d opens %s with its id and name', async (id, route, params) => {
    await openMenu();
    await reply215(0);
    await tapClass(id);
    expect(topRoute()?.name).toBe(route);
    expect(topRoute()?.params).toEqual(params);
  });

  test('an option class opens its option page with the class id as the option set', async () => {
    await openOptions(4);
    expect(topRoute()?.name).toBe('CurrentRoomSelectConditionPage');
    expect(topRoute()?.params).toEqual({ nClassID: 4, strTitle: '物品缺失', nSelectID: 4 });
  });

  test('a double tap on a class opens its page once; after its return it opens again', async () => {
    await openMenu();
    await reply215(0);
    const row = screen.getByTestId('room-state-class-1');
    // Both presses come before time advances, so the second one hits the row while the first is
    // still opening its page.
    fireEvent.press(row);
    fireEvent.press(row);
    await advance(0);
    // One report page, whose global key its reply reaches.
    expect(routeNames()).toEqual([
      'MianPageNavigationBar',
      'CurrentRoomStatePage',
      'CurrentRoomTakePhotoPage',
    ]);
    await act(async () => systemBack());
    await advance(0);
    // The block on double taps must end once the page is closed, or the menu would stay dead after
    // its first use.
    await tapClass(2);
    expect(topRoute()?.name).toBe('CurrentRoomTextDescPage');
  });

  test('a class of another kind opens nothing', async () => {
    await openMenu();
    await reply215(0);
    await tapClass(5);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'CurrentRoomStatePage']);
  });
});

describe('option report', () => {
  test('option set 4 asks for its options; two ticked options go in list order with the current room', async () => {
    await openOptions(4);
    const asked = gate.requestsOf(223);
    expect(asked).toHaveLength(1);
    expect(gate.decode(asked[0]!, ProtocolGetRoomImteData_223Schema).ClientUserID).toBe(7);
    await reply224(['浴巾', '拖鞋', '电视遥控器']);
    expect(screen.getByText('拖鞋')).toBeOnTheScreen();
    expectLayoutOfRows(screen.getAllByTestId(/^option-row-/));

    // Ticked in reverse, 2 before 0, so that the expected order of the names can only come from
    // the list. Index 1 stays unticked and must be missing from the report.
    await tick(2);
    await tick(0);
    await submit();
    const sent = gate
      .requestsOf(219)
      .map((r) => gate.decode(r, ProtocolRoomStateUploadSelectData_219Schema));
    expect(sent).toHaveLength(1);
    const report = sent[0]!;
    expect([
      report.ClientUserID,
      report.OrderID,
      report.HotelID,
      report.RoomID,
      report.ClassID,
    ]).toEqual([7, 7004, 502, 90301, 4]);
    expect(report.SelectInfo.map((b) => GlobalFunc.listInt_to_string(b))).toEqual([
      '浴巾',
      '电视遥控器',
    ]);
    expect(screen.getByText('提交中...')).toBeOnTheScreen();
  });

  test('the report names the room the page was opened for, also after the poll brought the next one', async () => {
    await openOptions(4);
    await reply224(['浴巾']);
    // The ids change after the page has opened but before the tick and the submit, so a page
    // reading UserConfig at the press would send 7005, 503 and 90302.
    Object.assign(UserConfig, { nCurrTaskID: 7005, nCurrHotelID: 503, nCurrRoomID: 90302 });
    await tick(0);
    await submit();
    const sent = gate
      .requestsOf(219)
      .map((r) => gate.decode(r, ProtocolRoomStateUploadSelectData_219Schema));
    expect(sent.map((r) => [r.OrderID, r.HotelID, r.RoomID])).toEqual([[7004, 502, 90301]]);
  });

  test('nothing ticked, or ticked and unticked, sends nothing', async () => {
    await openOptions(4);
    await reply224(['浴巾', '拖鞋']);
    await submit();
    await tick(1);
    await tick(1);
    await submit();
    expect(gate.requestsOf(219)).toHaveLength(0);
    // The overlay must not appear either, as no reply would come to take it away.
    expect(LoadingOverlay.isShown).toBe(false);
  });

  test('another option class opens an empty page that asks for nothing and sends nothing', async () => {
    await openOptions(6);
    expect(topRoute()?.params).toEqual({ nClassID: 6, strTitle: '缺少物品', nSelectID: 6 });
    expect(gate.requestsOf(223)).toHaveLength(0);
    expect(screen.queryByTestId('option-check-0')).toBeNull();
    // With no options loaded there is nothing to tick, so the submit button stays without effect.
    await submit();
    expect(gate.requestsOf(219)).toHaveLength(0);
  });

  test('a success 220 shows 提交成功; its 确定 closes the dialog and the page', async () => {
    await openOptions(4);
    await reply224(['浴巾']);
    await tick(0);
    await submit();
    gate.push(220, ProtocolRoomStateUploadSelectDataAck_220Schema, { nAckFlag: 0, LogID: 1 });
    await advance(0);
    expect(LoadingOverlay.isShown).toBe(false);
    expect(screen.getByText('提交成功')).toBeOnTheScreen();
    // A press beside the dialog must not close it; only 确定 does, and it takes the option page
    // along.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(0);
    expect(screen.getByText('提交成功')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'CurrentRoomStatePage']);
  });

  test('a failed 220 only removes the overlay; the ticks stay and can be sent again', async () => {
    await openOptions(4);
    await reply224(['浴巾']);
    await tick(0);
    await submit();
    gate.push(220, ProtocolRoomStateUploadSelectDataAck_220Schema, { nAckFlag: 1 });
    await advance(0);
    expect(LoadingOverlay.isShown).toBe(false);
    expect(screen.queryByText('提交成功')).toBeNull();
    // No tick is made again here, so a second request 219 proves that the selection outlived the
    // failed reply.
    await submit();
    expect(gate.requestsOf(219)).toHaveLength(2);
  });

  test('closed by the back action while it waits: its reply will be dropped, so the overlay goes with it', async () => {
    await openOptions(4);
    await reply224(['浴巾']);
    await tick(0);
    await submit();
    await act(async () => systemBack());
    await advance(0);
    expect(screen.queryByText('提交中...')).toBeNull();
    // Waiting out the full limit shows that the wait ended with the page: no late network message
    // may appear over the menu.
    await advance(REPLY_WAIT_LIMIT_MS);
    expect(screen.queryByText(NETWORK_FAILED_TEXT)).toBeNull();
  });

  test('without a reply the overlay gives up after the wait limit and says so', async () => {
    await openOptions(4);
    await reply224(['浴巾']);
    await tick(0);
    await submit();
    // No 220 is pushed in this test, so only the time limit can remove the overlay.
    await advance(REPLY_WAIT_LIMIT_MS);
    expect(LoadingOverlay.isShown).toBe(false);
    expect(screen.getByText(NETWORK_FAILED_TEXT)).toBeOnTheScreen();
  });
});
