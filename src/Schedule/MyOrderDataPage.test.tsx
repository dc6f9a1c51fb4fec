/*
 * Opens the order details on top of the shell, with a fake gate answering. The first group checks
 * request 233, the room rows and the totals that reply 234 produces. The second group follows the
 * early finish: a drawn code is typed back, request 154 goes out, and reply 155 either closes the
 * page or shows the gate's text. The code source is mocked, so each test knows which digits the
 * dialog expects.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakeGate } from '../../test/FakeGate';
import { advance, endPageTest, openShell, routeNames, startShellTest } from '../../test/pageTest';
import { GlobalFunc } from '../common/GlobalFunc';
import { push } from '../common/Navigation';
import type { RootStackParamList } from '../common/RouteParams';
import { finishCodeSource } from '../mobile/main/OrderHotelInfo';
import {
  ProtocolFinishedOrderRoomInfoSchema,
  ProtocolGetFinishedOrderDataInfoAck_234Schema,
  ProtocolGetFinishedOrderDataInfo_233Schema,
  ProtocolWorkerFinishedOrderAck_155Schema,
  ProtocolWorkerFinishedOrder_154Schema,
} from '../protocol/qmr';
import { create } from '../protocol/Wire';
import { OrderList } from './SchedulePage';

const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

let gate: FakeGate;

beforeEach(() => {
  gate = startShellTest();
  // OrderList outlives a single test, so the schedule under this page starts without orders left
  // by an earlier one.
  OrderList.set([]);
});

afterEach(() => endPageTest(gate));

interface RoomSpec {
  number: string;
  rmb?: number;
  noCheckOut?: number;
  stayOver?: number;
  urgent?: number;
}

/**
 * Only the number is required; the defaults describe a checked-out, not urgent room that earned
 * 35. The number must be numeric because RoomID is derived from it: '305' gives 90305.
 */
const room = ({ number, rmb = 35, noCheckOut = 0, stayOver = 0, urgent = 0 }: RoomSpec) =>
  create(ProtocolFinishedOrderRoomInfoSchema, {
    BuildID: 2,
    RoomID: 90000 + Number(number),
    StayOver: stayOver,
    Urgent: urgent,
    Rmb: rmb,
    StartTime: utf8('2026-02-20 09:10'),
    EndTime: utf8('2026-02-20 09:40'),
    PauseSeconds: utf8('300'),
    strRoomNumber: utf8(number),
    strSubmitUserName: utf8('前台小王'),
    strRoomType: utf8('大床房'),
    strMark: utf8('客人要求更换床单'),
    NoCheckOut: noCheckOut,
  });

/**
 * The flag comes last with default 0, because most callers want a successful reply and reply 234
 * is applied whatever its flag.
 */
async function reply234(rooms: ReturnType<typeof room>[], nAckFlag = 0) {
  gate.push(234, ProtocolGetFinishedOrderDataInfoAck_234Schema, {
    nAckFlag,
    ClientUserID: 7,
    OrderID: 1234,
    orderInfo: rooms,
  });
  await advance(0);
}

/**
 * The text matters only with a flag other than 0; on success the page closes without showing it.
 */
async function reply155(nAckFlag: number, text = '') {
  gate.push(155, ProtocolWorkerFinishedOrderAck_155Schema, {
    nAckFlag,
    ClientUserID: 7,
    OrderID: 1234,
    strDesc: utf8(text),
  });
  await advance(0);
}

/**
 * The hotel and time are needed here because the finish dialog puts them into its question.
 */
const FROM_SCHEDULE: RootStackParamList['MyOrderDataPage'] = {
  nOrderID: 1234,
  nType: 1,
  strHotelName: '西湖宾馆',
  strTime: '2026-02-20 09:00',
};
/**
 * With nType 0 there is no finish button, so the hotel and time are never read and may be empty.
 */
const FROM_HISTORY: RootStackParamList['MyOrderDataPage'] = {
  nOrderID: 1234,
  nType: 0,
  strHotelName: '',
  strTime: '',
};

/**
 * The shell must be up before the push, since the page is stacked on its route. The push changes
 * navigation state, hence the act around it.
 */
async function openPage(params: RootStackParamList['MyOrderDataPage']) {
  await openShell();
  await advance(1000);
  await act(async () => {
    void push('MyOrderDataPage', params);
  });
  await advance(0);
}

/**
 * Searches for the title prop on any element, so the check does not depend on how the header draws
 * it.
 */
const titled = (title: string) => screen.UNSAFE_queryAllByProps({ title }).length > 0;
/**
 * Returns the three totals in the order cleaned, not checked out, earnings. Label and number are
 * separate children and are joined here, so 0 cleaned rooms read '打扫数量: 0'.
 */
const summary = () =>
  ['order-data-clean-count', 'order-data-no-checkout-count', 'order-data-rmb'].map((id) =>
    [screen.getByTestId(id).props.children as unknown].flat().join(''),
  );
const roomTexts = (i: number) =>
  within(screen.getByTestId(`my-order-data-cell-${i}`))
    .UNSAFE_getAllByType(Text)
    .map((t) => [t.props.children as unknown].flat().join(''));
/**
 * Dialogs are recognised by their alert role, whichever dialog it is.
 */
const noDialog = () => screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' }).length === 0;

describe('order details', () => {
  test('ask 233 for the order under the title "1234订单详情" and show zero totals until 234', async () => {
    await openPage(FROM_HISTORY);
    expect(titled('1234订单详情')).toBe(true);
    const requests = gate.requestsOf(233);
    expect(requests).toHaveLength(1);
    expect(gate.decode(requests[0]!, ProtocolGetFinishedOrderDataInfo_233Schema)).toMatchObject({
      ClientUserID: 7,
      OrderID: 1234,
    });
    // Before reply 234 the page computes its totals from an empty room list, which gives zeros and
    // not a blank line.
    expect(summary()).toEqual(['打扫数量: 0', '仍未退房: 0', '收益: 0.0']);
    expect(screen.queryAllByTestId(/^my-order-data-cell-/)).toHaveLength(0);
  });

  test('reply 234 lists the rooms in order with their twelve lines', async () => {
    await openPage(FROM_HISTORY);
    await reply234([
      room({ number: '305', rmb: 45, urgent: 1 }),
      room({ number: '306', rmb: 20, stayOver: 1, noCheckOut: 1 }),
    ]);
    expect(roomTexts(0)).toEqual([
      '房间号: 305',
      '楼号: 2号',
      '打扫类型: 退房打扫 ',
      '是否加急: 是 ',
      '是否退房: 是 ',
      '房间类型: 大床房',
      '下单人: 前台小王',
      '收益: 45.0 元 ',
      '休息时间: 300',
      '开始时间: 2026-02-20 09:10  ',
      '结束时间: 2026-02-20 09:40  ',
      '备注: 客人要求更换床单',
    ]);
    // Indexes 2 to 4 are the three lines that depend on flags; the second room has stay-over and
    // not-checked-out set, the opposite of the first.
    expect(roomTexts(1).slice(2, 5)).toEqual([
      '打扫类型: 续住打扫 ',
      '是否加急: 否 ',
      '是否退房: 否 ',
    ]);
  });

  // Each row gives a name, the rooms of the reply and the three expected texts. The value 2 for
  // noCheckOut shows that any number other than 0 counts as not checked out, and earnings include
  // such rooms: 18 + 20 = 38.0.
  test.each([
    [
      'mixed rooms',
      [room({ number: '1', rmb: 30 }), room({ number: '2', rmb: 12.5, noCheckOut: 1 })],
      ['打扫数量: 1', '仍未退房: 1', '收益: 42.5'],
    ],
    [
      'no room checked out',
      [
        room({ number: '1', rmb: 18, noCheckOut: 1 }),
        room({ number: '2', rmb: 20, noCheckOut: 2 }),
      ],
      ['打扫数量: 0', '仍未退房: 2', '收益: 38.0'],
    ],
    ['no rooms', [], ['打扫数量: 0', '仍未退房: 0', '收益: 0.0']],
    [
      // Each room's amount as shown adds up; floating point alone would show 0.30000000000000004.
      'cent amounts',
      [room({ number: '1', rmb: 0.1 }), room({ number: '2', rmb: 0.2 })],
      ['打扫数量: 2', '仍未退房: 0', '收益: 0.3'],
    ],
    [
      'amounts of many decimals and a negative one',
      [
        room({ number: '1', rmb: 1.1 }),
        room({ number: '2', rmb: 2.2 }),
        room({ number: '3', rmb: -0.005 }),
      ],
      ['打扫数量: 3', '仍未退房: 0', '收益: 3.295'],
    ],
  ])('totals of %s; a second reply gives the same, not their sum', async (_name, rooms, totals) => {
    await openPage(FROM_HISTORY);
    // This room must leave no trace. If amounts were added up across replies, the mixed case would
    // end at 99 + 42.5 = 141.5 instead of 42.5.
    await reply234([room({ number: '9', rmb: 99 })]);
    // Flag 1 on purpose: the rooms and totals are still taken from this reply.
    await reply234(rooms, 1);
    expect(summary()).toEqual(totals);
    await reply234(rooms);
    expect(summary()).toEqual(totals);
    expect(screen.queryAllByTestId(/^my-order-data-cell-/)).toHaveLength(rooms.length);
  });

  // Only the exact value 1 brings up the button; 2 is there to rule out a test for any number
  // other than 0.
  test.each([
    [0, false],
    [2, false],
    [1, true],
  ])('nType %i shows the early-finish button: %s', async (nType, shown) => {
    await openPage({ ...FROM_SCHEDULE, nType });
    expect(screen.queryByText('结束') !== null).toBe(shown);
  });
});

describe('early finish', () => {
  async function openDialog(code: number) {
    // The code is drawn when the dialog opens, so the mock has to be in place before the press.
    jest.spyOn(finishCodeSource, 'draw').mockReturnValue(code);
    fireEvent.press(screen.getByText('结束'));
    await advance(0);
  }

  async function typeAndConfirm(typed: string) {
    fireEvent.changeText(screen.getByTestId('finish-code-input'), typed);
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
  }

  test('the dialog names the order and shows the code spaced out', async () => {
    await openPage(FROM_SCHEDULE);
    await openDialog(407193);
    expect(screen.getByText('确认提前结束 西湖宾馆 2026-02-20 09:00 的订单?')).toBeOnTheScreen();
    // The digits are shown with two spaces between them, while the expected input is the plain
    // '407193'.
    expect(screen.getByTestId('finish-code').props.children).toBe('4  0  7  1  9  3');
    expect(screen.getByPlaceholderText('请输入上面验证码')).toBeOnTheScreen();
  });

  // The input is compared as text, without trimming: the spaced form and a leading space both
  // fail. Code 0 is matched by '0' but not by '00', so equal numeric value is not enough.
  test.each([
    [407193, '407193', true],
    [407193, '4  0  7  1  9  3', false],
    [407193, ' 407193', false],
    [0, '0', true],
    [0, '00', false],
  ])('code %i, typed "%s": 154 sent %s', async (code, typed, sends) => {
    await openPage(FROM_SCHEDULE);
    await openDialog(code);
    await typeAndConfirm(typed);
    if (sends) {
      // A matching code closes the dialog at once, before any reply 155.
      expect(noDialog()).toBe(true);
      const sent = gate
        .requestsOf(154)
        .map((r) => gate.decode(r, ProtocolWorkerFinishedOrder_154Schema));
      expect(sent.map((m) => [m.ClientUserID, m.OrderID])).toEqual([[7, 1234]]);
    } else {
      // The dialog stays with the typed text, without a word.
      expect(noDialog()).toBe(false);
      expect(screen.getByTestId('finish-code-input')).toBeOnTheScreen();
      expect(gate.requestsOf(154)).toHaveLength(0);
    }
  });

  test('"取消" sends nothing', async () => {
    await openPage(FROM_SCHEDULE);
    await openDialog(5);
    fireEvent.press(screen.getByText('取消'));
    await advance(0);
    expect(noDialog()).toBe(true);
    expect(gate.requestsOf(154)).toHaveLength(0);
  });

  test('a refused finish shows the gate’s text and keeps the page; a new try draws a new code', async () => {
    await openPage(FROM_SCHEDULE);
    await openDialog(12);
    await typeAndConfirm('12');
    await reply155(1, '订单不在进行中');
    expect(screen.getByText('订单不在进行中')).toBeOnTheScreen();
    // The finish dialog is already gone, so this button belongs to the alert with the gate's text.
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'MyOrderDataPage']);

    await openDialog(34);
    // The second dialog shows the newly drawn 34 and not the earlier 12, so a code serves one
    // dialog only.
    expect(screen.getByTestId('finish-code').props.children).toBe('3  4');
    await typeAndConfirm('34');
    expect(gate.requestsOf(154)).toHaveLength(2);
  });

  test('a finished order closes the page, and a dialog opened over it meanwhile', async () => {
    await openPage(FROM_SCHEDULE);
    await openDialog(7);
    await typeAndConfirm('7');
    // The first request is still unanswered here, so a second dialog lies over the page when reply
    // 155 arrives; both routes must go.
    await openDialog(8);
    await reply155(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar']);
  });
});
