/*
 * Drives the schedule tab through the whole app shell against a fake gate: a test opens the tab,
 * pushes encoded replies and then checks rows, routes, sent requests and shared values. Replies
 * 131, 121 and 133 are pushed by hand, so each test decides when and whether an answer comes.
 * OrderList and the fake linking state outlive a single test and are reset before each one. A push
 * or press is followed by advance(0) before its outcome is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakeGate } from '../../test/FakeGate';
import { linkingState } from '../../test/fakes/linking';
import {
  advance,
  endPageTest,
  openShell,
  routeNames,
  startShellTest,
  systemBack,
} from '../../test/pageTest';
import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { navigationRef } from '../common/Navigation';
import {
  ProtocolGetWorkerCancelOrdereAck_133Schema,
  ProtocolGetWorkerOrderDataAck_131Schema,
  ProtocolGetWorkerOrderData_130Schema,
  ProtocolOrderDataInfoSchema,
  ProtocolTaskBaseInfoAck_121Schema,
  ProtocolTaskBaseInfo_120Schema,
} from '../protocol/qmr';
import { create } from '../protocol/Wire';
import { OrderList } from './SchedulePage';

/**
 * Text fields travel as bytes in these messages, so every string put into a reply goes through
 * this.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

let gate: FakeGate;

beforeEach(() => {
  gate = startShellTest();
  // The list lives for the process; each test starts as a fresh process would.
  OrderList.set([]);
  linkingState.reset();
});

afterEach(() => endPageTest(gate));

interface EntrySpec {
  id: number;
  status: number;
  price?: number;
  minRmb?: number;
  hotel?: string;
}

/**
 * Only what a test varies is a parameter; the rest is fixed, which lets the expected row texts be
 * written out literally. An entry without a price has offset 0, which reads as a raise of 0.
 */
const entry = ({ id, status, price = 0, minRmb = 120, hotel = '海景酒店' }: EntrySpec) =>
  create(ProtocolOrderDataInfoSchema, {
    OrderID: id,
    OrderTime: utf8('2026-03-02 09:00'),
    CreateTime: utf8('2026-03-01 18:00'),
    HotelID: 501,
    HotelName: utf8(hotel),
    HotelAddress: utf8('滨海路1号'),
    HotelPhone: utf8('0532-1234567'),
    strLongitude: utf8('120.38'),
    strLatitude: utf8('36.07'),
    Status: status,
    Income: 80.5,
    MaxIncome: 100,
    SignUp: 1,
    dMinRmb: minRmb,
    PrevCleanRoomCount: 14,
    region: utf8('市南区'),
    hotelType: utf8('快捷'),
    WorkPrice: price,
  });

async function reply131(nAckFlag: number, OrderData: ReturnType<typeof entry>[]) {
  gate.push(131, ProtocolGetWorkerOrderDataAck_131Schema, { nAckFlag, ClientUserID: 7, OrderData });
  await advance(0);
}

async function openScheduleTab() {
  await openShell();
  await advance(1000);
  fireEvent.press(screen.getByTestId('tab-3'));
  await advance(0);
}

const cells = () => screen.queryAllByTestId(/^schedule-cell-/);
/**
 * A Text with mixed content has an array as its children, such as a label and 7001, while a plain
 * one has a single string. Wrapping, flattening and joining gives one string for both, with
 * trailing spaces kept.
 */
const cellTexts = (i: number) =>
  within(screen.getByTestId(`schedule-cell-${i}`))
    .UNSAFE_getAllByType(Text)
    .map((t) => [t.props.children as unknown].flat().join(''));
const topRoute = () => navigationRef.getRootState()?.routes.at(-1);

describe('schedule tab', () => {
  test('opening asks with the worker id; reply 131 fills the rows in order', async () => {
    await openScheduleTab();
    expect(screen.getByTestId('shell-title')).toHaveTextContent('日程');
    const requests = gate.requestsOf(130);
    // Checked before the request is read, so the non-null assertion on requests[0] holds.
    expect(requests).toHaveLength(1);
    expect(gate.decode(requests[0]!, ProtocolGetWorkerOrderData_130Schema).ClientUserID).toBe(7);

    await reply131(0, [entry({ id: 7001, status: 2, price: -3 }), entry({ id: 7002, status: 1 })]);
    expect(cells()).toHaveLength(2);
    // The comparison covers order and number of texts as well as wording. State 2 adds the phone
    // label and the number, so this row has nine texts and the booked row below has seven.
    expect(cellTexts(0)).toEqual([
      '订单号: 7001',
      '酒店: 海景酒店',
      '保底金额: 120.0 ',
      '我的报价: 减价￥3元',
      '上次房量: 14 ',
      '预约时间: 2026-03-02 09:00',
      '联系方法: ',
      '0532-1234567',
      '进行中',
    ]);
    expect(cellTexts(1)).toEqual([
      '订单号: 7002',
      '酒店: 海景酒店',
      '保底金额: 120.0 ',
      '我的报价: 加价￥0元',
      '上次房量: 14 ',
      '预约时间: 2026-03-02 09:00',
      '已预约',
    ]);
  });

  test('the state reads 进行中 in the app’s green and 已预约 in its blue, the phone in blue', async () => {
    await openScheduleTab();
    await reply131(0, [entry({ id: 7001, status: 2 }), entry({ id: 7002, status: 1 })]);
    expect(screen.getByText('进行中')).toHaveStyle({ color: '#4CAF50' });
    expect(screen.getByText('已预约')).toHaveStyle({ color: '#2196F3' });
    // Both entries carry the same phone number, but getByText fails on more than one match, so
    // this also requires that only the row in progress shows it.
    expect(screen.getByText('0532-1234567')).toHaveStyle({ color: '#2196F3' });
  });

  // 0 is the boundary: getMyPrice tests for below 0, so -3 loses its sign and reads as a cut,
  // while 0 reads as a raise.
  test.each([
    [-3, '我的报价: 减价￥3元'],
    [0, '我的报价: 加价￥0元'],
    [5, '我的报价: 加价￥5元'],
  ])('price offset %d reads %s', async (price, text) => {
    await openScheduleTab();
    await reply131(0, [entry({ id: 7001, status: 1, price })]);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The whole number 120 must gain its ".0". The title uses %j so that the trailing space shows
  // inside quotes.
  test.each([
    [120, '保底金额: 120.0 '],
    [99.5, '保底金额: 99.5 '],
  ])('minimum amount %d reads %j', async (minRmb, text) => {
    await openScheduleTab();
    await reply131(0, [entry({ id: 7001, status: 1, minRmb })]);
    expect(cellTexts(0)).toContain(text);
  });

  test('a second visit shows the kept rows at once; a failed empty reply empties the list', async () => {
    await openScheduleTab();
    await reply131(0, [entry({ id: 7001, status: 1 })]);
    fireEvent.press(screen.getByTestId('tab-2'));
    await advance(0);
    fireEvent.press(screen.getByTestId('tab-3'));
    await advance(0);
    // The second request 130 is still unanswered here, so the one row counted next can only come
    // from the kept list.
    expect(gate.requestsOf(130)).toHaveLength(2);
    expect(cells()).toHaveLength(1);

    // Flag 1 does not protect the list: unlike the messages page, which ignores a failed reply,
    // the schedule takes over the empty entries.
    await reply131(1, []);
    expect(cells()).toHaveLength(0);
  });

  test('a reply with a text that is not UTF-8 keeps the list', async () => {
    await openScheduleTab();
    await reply131(0, [entry({ id: 7001, status: 1 })]);
    const bad = entry({ id: 7002, status: 1 });
    // The byte 0xff never occurs in valid UTF-8. It is set after create, so the rest of the entry
    // stays well formed and the hotel name alone makes the reply fail.
    bad.HotelName = new Uint8Array([0xff]);
    await reply131(0, [bad]);
    expect(OrderList.get().map((o) => o.nOrderID)).toEqual([7001]);
  });

  // States 2 and 7 lead to the same page with nType 1, the value that shows the finish button;
  // state 1 leads to the hotel page. There nSignUp is expected to be 0 although the entry carries
  // SignUp 1, so it is not passed on unchanged.
  test.each([
    [
      2,
      'MyOrderDataPage',
      { nOrderID: 7001, nType: 1, strHotelName: '海景酒店', strTime: '2026-03-02 09:00' },
    ],
    [
      7,
      'MyOrderDataPage',
      { nOrderID: 7001, nType: 1, strHotelName: '海景酒店', strTime: '2026-03-02 09:00' },
    ],
    [1, 'OrderHotelInfoPage', { nPageType: 2, nOrderID: 7001, nSignUp: 0 }],
  ])(
    'a row in state %d opens %s; closing it refreshes through 120, 121 and 130',
    async (status, route, params) => {
      await openScheduleTab();
      await reply131(0, [entry({ id: 7001, status })]);
      fireEvent.press(screen.getByTestId('schedule-cell-0'));
      await advance(0);
      expect(topRoute()?.name).toBe(route);
      expect(topRoute()?.params).toEqual(params);
      // Opening the row must not refresh yet; this zero is what ties the single request 120 found
      // later to the closing.
      expect(gate.requestsOf(120)).toHaveLength(0);

      act(() => systemBack());
      await advance(0);
      const requests = gate.requestsOf(120);
      expect(requests).toHaveLength(1);
      expect(gate.decode(requests[0]!, ProtocolTaskBaseInfo_120Schema).ClientUserID).toBe(7);

      gate.push(121, ProtocolTaskBaseInfoAck_121Schema, {
        nAckFlag: 0,
        ClientUserID: 7,
        remind: 1,
        dateset: 1,
        MaxNoServiceDay: 3,
        NoServiceDay: [utf8('2026-03-05'), utf8('2026-03-06')],
      });
      await advance(0);
      expect(UserConfig.noServiceDayList).toEqual(['2026-03-05', '2026-03-06']);
      expect([UserConfig.nNoServiceDays, UserConfig.nRemind, UserConfig.nHaveDateSet]).toEqual([
        3, 1, 1,
      ]);
      // One request came from opening the tab, the other belongs to the refresh after the page
      // closed.
      expect(gate.requestsOf(130)).toHaveLength(2);
    },
  );

  test('an order in progress opens its details with the early-finish button', async () => {
    await openScheduleTab();
    await reply131(0, [entry({ id: 7001, status: 2 })]);
    fireEvent.press(screen.getByTestId('schedule-cell-0'));
    await advance(0);
    expect(screen.getByText('结束')).toBeOnTheScreen();
    // The details page sends request 233 when it mounts, so this shows that the real page opened
    // and asked once.
    expect(gate.requestsOf(233)).toHaveLength(1);
  });

  // The two cases fail at different points: the first by its flag with no days at all, the second
  // with flag 0 but a day that cannot be decoded.
  test.each([
    ['a failed reply 121', 1, [] as Uint8Array[]],
    ['a reply 121 with a day that is not UTF-8', 0, [new Uint8Array([0xff])]],
  ])(
    '%s keeps the settings values and still asks for the orders',
    async (_name, nAckFlag, days) => {
      // These values differ from those in the reply, 2 against 9 for the day limit, so a partial
      // takeover would show up, even when only the day text is bad.
      UserConfig.noServiceDayList = ['2026-01-01'];
      UserConfig.nNoServiceDays = 2;
      await openScheduleTab();
      gate.push(121, ProtocolTaskBaseInfoAck_121Schema, {
        nAckFlag,
        ClientUserID: 7,
        remind: 0,
        dateset: 0,
        MaxNoServiceDay: 9,
        NoServiceDay: days,
      });
      await advance(0);
      expect(UserConfig.noServiceDayList).toEqual(['2026-01-01']);
      expect(UserConfig.nNoServiceDays).toBe(2);
      // The count is two although the reply was unusable: one request from opening the tab and one
      // sent regardless of how reply 121 turned out.
      expect(gate.requestsOf(130)).toHaveLength(2);
    },
  );

  // Each case starts from 7001, 7002, 7001. Removing 7001 takes only the first match and leaves
  // 7002, 7001; an unknown id or a flag other than 0 leaves all three.
  test.each([
    ['the first of two entries with that id', 0, 7001, [7002, 7001]],
    ['nothing for an id not in the list', 0, 9999, [7001, 7002, 7001]],
    ['nothing when the flag is not 0', 1, 7001, [7001, 7002, 7001]],
  ])(
    'reply 133 removes %s and closes the page above the shell',
    async (_name, nAckFlag, id, left) => {
      await openScheduleTab();
      await reply131(0, [
        entry({ id: 7001, status: 1 }),
        entry({ id: 7002, status: 1 }),
        entry({ id: 7001, status: 1 }),
      ]);
      // Row 1 is opened so that a page lies above the shell. It has to close in all three cases,
      // also when nothing is removed.
      fireEvent.press(screen.getByTestId('schedule-cell-1'));
      await advance(0);
      expect(topRoute()?.name).toBe('OrderHotelInfoPage');

      gate.push(133, ProtocolGetWorkerCancelOrdereAck_133Schema, {
        nAckFlag,
        ClientUserID: 7,
        OrderID: id,
        Status: 0,
      });
      await advance(0);
      expect(topRoute()?.name).toBe('MianPageNavigationBar');
      expect(OrderList.get().map((o) => o.nOrderID)).toEqual(left);
    },
  );

  test('reply 133 closes the row’s page with the sheet opened over it, and the schedule refreshes', async () => {
    await openScheduleTab();
    await reply131(0, [entry({ id: 7001, status: 1 })]);
    fireEvent.press(screen.getByTestId('schedule-cell-0'));
    await advance(0);
    fireEvent.press(screen.getByText('路线预览'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'OrderHotelInfoPage', 'AppDialog']);
    gate.push(133, ProtocolGetWorkerCancelOrdereAck_133Schema, {
      nAckFlag: 0,
      ClientUserID: 7,
      OrderID: 7001,
      Status: 0,
    });
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar']);
    // Two routes close at once, yet the schedule refreshes a single time.
    expect(gate.requestsOf(120)).toHaveLength(1);
  });

  test('reply 133 with only the shell shown closes nothing and redraws', async () => {
    await openScheduleTab();
    await reply131(0, [entry({ id: 7001, status: 1 }), entry({ id: 7002, status: 1 })]);
    gate.push(133, ProtocolGetWorkerCancelOrdereAck_133Schema, {
      nAckFlag: 0,
      ClientUserID: 7,
      OrderID: 7001,
      Status: 0,
    });
    await advance(0);
    expect(topRoute()?.name).toBe('MianPageNavigationBar');
    // Counts the rendered rows and not just OrderList, so a removal that failed to redraw the
    // screen would be caught.
    expect(cells()).toHaveLength(1);
    expect(screen.getByText('订单号: 7002')).toBeOnTheScreen();
  });

  test.each([
    [true, ['tel:0532-1234567']],
    [false, []],
  ])(
    'the phone of an order in progress is called when the system can open it (%s)',
    async (canOpen, opened) => {
      // Replaces the fake's answer for this test only; the reset in beforeEach undoes it.
      linkingState.canOpen = () => canOpen;
      await openScheduleTab();
      await reply131(0, [entry({ id: 7001, status: 2 }), entry({ id: 7002, status: 7 })]);
      // State 7 opens the same details as state 2 but has no phone to press, so the row index in
      // the test id matters.
      expect(screen.queryByTestId('schedule-phone-1')).toBeNull();
      // State 7 reads as booked, without the phone row.
      expect(cellTexts(1).at(-1)).toBe('已预约');
      fireEvent.press(screen.getByTestId('schedule-phone-0'));
      await advance(0);
      expect(linkingState.opened).toEqual(opened);
      // The phone lies inside a row that itself reacts to taps; pressing it must not open the
      // order's page too.
      expect(topRoute()?.name).toBe('MianPageNavigationBar');
    },
  );
});
