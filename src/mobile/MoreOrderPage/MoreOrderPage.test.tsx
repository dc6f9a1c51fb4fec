/*
 * Drives the order list through the app shell against a fake gate: a test opens the page, reads
 * the 128 requests it sent, pushes replies 129 or 105, and looks at the cards, the route stack and
 * the shared UserConfig. The number of 128 requests is the main evidence of a reload, since the
 * page asks once on opening, once after a detail page closes and once after a confirmed city. Each
 * test starts its own gate, and the shell must be open before the list is pushed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeGate } from '../../../test/FakeGate';
import {
  advance,
  endPageTest,
  openShell,
  routeNames,
  startShellTest,
  systemBack,
} from '../../../test/pageTest';
import {
  expectContentFillsSetHeight,
  expectLayoutOfRows,
  setFontScale,
} from '../../../test/rowExtent';
import { WHEEL_ITEM_HEIGHT } from '../../CommonCtrl/WheelPicker';
import { UserConfig, WorkerPosition } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { navigationRef, push } from '../../common/Navigation';
import {
  ProtocolGetMoreOrderDataAck_129Schema,
  ProtocolGetMoreOrderData_128Schema,
  ProtocolOrderDataInfoSchema,
  ProtocolTakeOrdersAck_105Schema,
} from '../../protocol/qmr';
import { create } from '../../protocol/Wire';

/**
 * Texts travel as UTF-8 bytes in these messages, so fixture strings are converted before they go
 * in.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

type EntryInit = Parameters<typeof create<typeof ProtocolOrderDataInfoSchema>>[1];

/**
 * An open order at the place where openList puts the worker, so its distance is 0.00米 unless a
 * test overrides the coordinates.
 */
const entry = (OrderID: number, over: EntryInit = {}) =>
  create(ProtocolOrderDataInfoSchema, {
    OrderID,
    OrderTime: utf8('2026-12-23 09:00'),
    CreateTime: utf8('2026-12-20 18:00'),
    HotelID: 501,
    HotelName: utf8('西湖宾馆'),
    HotelAddress: utf8('北山路88号'),
    HotelPhone: utf8('0571-88880001'),
    strLongitude: utf8('120.1483'),
    strLatitude: utf8('30.2592'),
    Income: 120,
    MaxIncome: 150,
    SignUp: 0,
    dMinRmb: 120,
    PrevCleanRoomCount: 18,
    region: utf8('西湖区'),
    hotelType: utf8('商务酒店'),
    WorkPrice: 0,
    ...over,
  });

/**
 * Two open orders with a waiting one between them, so a wrong split or a changed order shows up in
 * the card ids.
 */
const ORDERS = [
  entry(7001),
  entry(7002, {
    SignUp: 2,
    HotelName: utf8('文三路快捷酒店'),
    hotelType: utf8('快捷酒店'),
    dMinRmb: 70.5,
    PrevCleanRoomCount: 12,
    strLatitude: utf8('30.2790'),
    strLongitude: utf8('120.1370'),
  }),
  entry(7003, { HotelName: utf8('湖滨酒店') }),
];

let gate: FakeGate;
beforeEach(() => {
  gate = startShellTest();
});
afterEach(() => endPageTest(gate));

/** From the home tab, the worker standing at the first hotel in 杭州市. */
async function openList({ nLocationReady = 1 } = {}) {
  // City and position are set after the shell is up but before the push, because the page reads
  // them when it sends its first request on mounting.
  await openShell();
  await advance(1000);
  UserConfig.strCity = '杭州市';
  Object.assign(WorkerPosition, { nLocationReady, dCurrLat: 30.2592, dCurrLon: 120.1483 });
  await act(async () => {
    void push('MoreOrderPage');
  });
  await advance(0);
}

/**
 * Pushes a 129 reply as the gate would; a non-zero nAckFlag makes it a refusal, which the page
 * ignores.
 */
async function reply129(OrderData = ORDERS, nAckFlag = 0) {
  gate.push(129, ProtocolGetMoreOrderDataAck_129Schema, { nAckFlag, ClientUserID: 7, OrderData });
  await advance(0);
}

/**
 * Decodes the 128 request at this position in sending order, 0 being the one sent on opening, and
 * returns its city filter as a list: empty when no city was sent.
 */
const cityOf128 = (index: number) => {
  const request = gate.decode(gate.requestsOf(128)[index]!, ProtocolGetMoreOrderData_128Schema);
  expect(request.ClientUserID).toBe(7);
  return request.strExtValue.map((bytes) => GlobalFunc.listInt_to_string(bytes));
};
/**
 * The testIDs of the rendered cards in screen order; the query form yields an empty list rather
 * than throwing when there are none.
 */
const cards = () => screen.queryAllByTestId(/^more-order-cell-/).map((c) => c.props.testID);
const cityAction = () => screen.getByTestId('city-action');
const pressTab = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await advance(0);
};
const topRoute = () => navigationRef.getCurrentRoute();

describe('order list', () => {
  test('asks for the orders of the worker’s city; the title bar shows it', async () => {
    await openList();
    expect(gate.requestsOf(128)).toHaveLength(1);
    expect(cityOf128(0)).toEqual(['杭州市']);
    expect(screen.UNSAFE_queryAllByProps({ title: '订单列表' }).length).toBeGreaterThan(0);
    expect(cityAction()).toHaveTextContent('杭州市');
    expect(cards()).toEqual([]);
  });

  // The city is still set to 杭州市 here, so the empty filter comes from nLocationReady alone.
  test('without a position fix the request carries no city', async () => {
    await openList({ nLocationReady: 0 });
    expect(cityOf128(0)).toEqual([]);
  });

  test('splits the reply by SignUp into the two tabs, in reply order', async () => {
    await openList();
    await reply129();
    expect(cards()).toEqual(['more-order-cell-7001', 'more-order-cell-7003']);
    await pressTab('等待酒店确认');
    expect(cards()).toEqual(['more-order-cell-7002']);
    await pressTab('可报名的订单');
    expect(cards()).toEqual(['more-order-cell-7001', 'more-order-cell-7003']);
  });

  // Order 7002 differs from the defaults in each number, so a card that read the wrong entry would
  // fail.
  test('a card shows region, hotel and type, time, minimum, checkouts and distance', async () => {
    await openList();
    await reply129();
    await pressTab('等待酒店确认');
    const card = screen.getByTestId('more-order-cell-7002');
    expect(within(card).getByText('西湖区   文三路快捷酒店   快捷酒店')).toBeOnTheScreen();
    expect(card).toHaveTextContent(/预约时间: +2026-12-23 09:00/);
    expect(card).toHaveTextContent(/保底金额: +70\.5元/);
    expect(card).toHaveTextContent(/昨日退房: +12间/);
    // The expected value uses the app's own distance function, so this covers the conversion and
    // format rather than the formula. The two points are well over 1000 m apart, hence kilometres.
    const metres = GlobalFunc.getPointDistance(30.2592, 120.1483, 30.279, 120.137);
    expect(card).toHaveTextContent(new RegExp(`路程距离: +${(metres / 1000).toFixed(2)}千米`));
    await pressTab('可报名的订单');
    // A whole amount still gets one decimal, 120 reading 120.0.
    expect(screen.getByTestId('more-order-cell-7001')).toHaveTextContent(/120\.0元.*0\.00米/);
  });

  // The refusal carries orders 9 and 10, which would appear if the flag were ignored. An accepted
  // empty list is a real answer and does replace the old one. The byte 0xff never occurs in UTF-8,
  // so converting that entry fails before the page sets its lists.
  test.each([
    [
      'a refusal keeps both tabs',
      [entry(9), entry(10, { SignUp: 1 })],
      1,
      ['more-order-cell-7001', 'more-order-cell-7003'],
      ['more-order-cell-7002'],
    ],
    ['an empty list empties both tabs', [], 0, [], []],
    [
      'a text that is not UTF-8 keeps both tabs',
      [entry(9, { HotelName: new Uint8Array([0xff]) })],
      0,
      ['more-order-cell-7001', 'more-order-cell-7003'],
      ['more-order-cell-7002'],
    ],
  ])('a later reply: %s', async (_name, orders, nAckFlag, open, waiting) => {
    await openList();
    await reply129();
    await reply129(orders, nAckFlag);
    expect(cards()).toEqual(open);
    await pressTab('等待酒店确认');
    expect(cards()).toEqual(waiting);
  });

  // For 7002 the distance is left undefined and only its format is checked, since its coordinates
  // differ from the worker's.
  test.each([
    ['an open order', '可报名的订单', 7001, 0, '0.00米'],
    ['an order with SignUp 2', '等待酒店确认', 7002, 2, undefined],
  ])(
    '%s opens its detail page in the mode of its SignUp',
    async (_name, tab, nOrderID, mode, distance) => {
      await openList();
      await reply129();
      await pressTab(tab);
      fireEvent.press(screen.getByTestId(`more-order-cell-${nOrderID}`));
      await advance(0);
      expect(topRoute()?.name).toBe('OrderHotelInfoPage');
      const params = topRoute()?.params as Record<string, unknown>;
      expect(params).toMatchObject({ nPageType: mode, nOrderID, nSignUp: mode });
      expect(params.strDistance).toMatch(/^\d+\.\d\d(米|千米)$/);
      if (distance !== undefined) expect(params.strDistance).toBe(distance);
    },
  );

  // The list places cards by a computed height instead of measuring them, so the computed and the
  // styled height must agree at each font scale.
  test.each([1, 2])(
    'at font scale %d each tab declares the places its cards take',
    async (fontScale) => {
      const restoreFontScale = setFontScale(fontScale);
      try {
        await openList();
        const long = '西湖边上的一家名字很长很长很长的商务度假精品连锁酒店';
        // The long name and time would wrap if a line were not held to one row, and 'north' brings
        // in the unknown-distance text. The extra orders leave three open and two waiting, so both
        // tabs have a row placed below another.
        await reply129([
          ...ORDERS,
          entry(7004, {
            HotelName: utf8(long),
            OrderTime: utf8('2026-12-23 09:00 至 2026-12-23 18:00，全部楼层的退房打扫'),
            strLatitude: utf8('north'),
          }),
          entry(7005, { SignUp: 1, HotelName: utf8(long) }),
        ]);
        for (const tab of ['可报名的订单', '等待酒店确认']) {
          await pressTab(tab);
          const rows = screen.getAllByTestId(/^more-order-cell-/);
          for (const row of rows) expectContentFillsSetHeight(row, fontScale);
          // At scale 1 a card is 74 fixed plus 98 of text, 172 high and 192 with its margins; at
          // scale 2 the text doubles to 196, giving 270 and 290.
          expectLayoutOfRows(rows, fontScale);
        }
      } finally {
        // Restored even when an expectation fails, so the scale does not leak into later tests.
        restoreFontScale();
      }
    },
  );

  // The card shows 未知, but that text is for display only: the detail page receives an empty
  // distance instead.
  test('an order whose coordinates are not numbers shows no distance and opens without one', async () => {
    await openList();
    await reply129([entry(7009, { strLatitude: utf8('north'), strLongitude: utf8('') })]);
    const card = screen.getByTestId('more-order-cell-7009');
    expect(card).toHaveTextContent(/路程距离: +未知/);
    fireEvent.press(card);
    await advance(0);
    expect(topRoute()?.params).toMatchObject({ nOrderID: 7009, strDistance: '' });
  });

  test('returning from the detail page asks for the orders again', async () => {
    await openList();
    await reply129();
    fireEvent.press(screen.getByTestId('more-order-cell-7001'));
    await advance(0);
    expect(gate.requestsOf(128)).toHaveLength(1);
    // Going back settles the promise that the list got when it opened the detail page, and this is
    // what triggers the second request.
    await act(async () => systemBack());
    await advance(0);
    expect(topRoute()?.name).toBe('MoreOrderPage');
    expect(gate.requestsOf(128)).toHaveLength(2);
  });

  describe('reply 105 of a sign-up on the detail page', () => {
    async function openDetail() {
      await openList();
      await reply129();
      fireEvent.press(screen.getByTestId('more-order-cell-7001'));
      await advance(0);
    }
    const reply105 = async (nAckFlag: number, text: string) => {
      gate.push(105, ProtocolTakeOrdersAck_105Schema, {
        nAckFlag,
        ClientUserID: 7,
        OrderID: 7001,
        strDesc: utf8(text),
      });
      await advance(0);
    };

    // The detail page closes through the same promise as with a manual return, so exactly one
    // reload follows, not two.
    test('success closes the detail page, asks again, and the reply text shows over the list', async () => {
      await openDetail();
      await reply105(0, '报名成功，等待酒店确认');
      expect(routeNames()).toEqual(['MianPageNavigationBar', 'MoreOrderPage', 'AppDialog']);
      expect(screen.getByText('报名成功，等待酒店确认')).toBeOnTheScreen();
      expect(gate.requestsOf(128)).toHaveLength(2);
    });

    test('a refusal leaves the detail page, which shows the reason', async () => {
      await openDetail();
      await reply105(1, '订单已有人报名');
      expect(routeNames()).toEqual([
        'MianPageNavigationBar',
        'MoreOrderPage',
        'OrderHotelInfoPage',
        'AppDialog',
      ]);
      // The detail page never closed, so no reload was due.
      expect(gate.requestsOf(128)).toHaveLength(1);
    });

    // The list tracks the page it opened; once that page is gone, a late success must not close
    // the list in its place.
    test('a success that arrives after the worker went back leaves the list open', async () => {
      await openDetail();
      await act(async () => systemBack());
      await advance(0);
      await reply105(0, '报名成功，等待酒店确认');
      expect(routeNames()).toEqual(['MianPageNavigationBar', 'MoreOrderPage']);
    });
  });

  describe('city sheet', () => {
    async function openSheet() {
      fireEvent.press(cityAction());
      await advance(0);
      expect(screen.getByTestId('address-picker')).toBeOnTheScreen();
    }
    // Imitates a wheel coming to rest on a row: row 4 means a scroll offset of four item heights.
    const settle = (wheel: string, index: number) =>
      act(async () => {
        fireEvent(screen.getByTestId(wheel), 'momentumScrollEnd', {
          nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ITEM_HEIGHT } },
        });
      });
    const press = async (label: string) => {
      fireEvent.press(screen.getByText(label));
      await advance(0);
    };
    // Rows of the province wheel, counted from 0; they depend on the order of the picker's region
    // data.
    const SHANGHAI = 8;
    const JIANGSU = 9;

    // The page has no picked city until a wheel reports a change, so the confirm returns before it
    // writes UserConfig or sends anything.
    test('confirming before any wheel moved changes nothing', async () => {
      await openList();
      await openSheet();
      expect(screen.getByText('选择城市')).toBeOnTheScreen();
      await press('确认');
      expect(routeNames()).toEqual(['MianPageNavigationBar', 'MoreOrderPage']);
      expect(UserConfig.strCity).toBe('杭州市');
      expect(gate.requestsOf(128)).toHaveLength(1);
    });

    test('a confirmed city becomes the filter: the action shows it and the list asks for it', async () => {
      await openList();
      await openSheet();
      // The province settles first because the city row is looked up within it: row 4 under this
      // province is 苏州市.
      await settle('province-wheel', JIANGSU);
      await settle('city-wheel', 4);
      await press('确认');
      expect(routeNames()).toEqual(['MianPageNavigationBar', 'MoreOrderPage']);
      expect(UserConfig.strCity).toBe('苏州市');
      expect(cityAction()).toHaveTextContent('苏州市');
      expect(cityOf128(1)).toEqual(['苏州市']);
    });

    // Wheel moves only update the page's remembered pick; UserConfig and the request wait for a
    // confirm. The first sheet therefore leaves 上海市 behind, and confirming the third applies it
    // although no wheel moved there.
    test('"取消" and a tap outside change nothing, and the last pick is kept for a later confirm', async () => {
      await openList();
      await openSheet();
      await settle('province-wheel', SHANGHAI);
      await press('取消');
      expect(UserConfig.strCity).toBe('杭州市');
      await openSheet();
      fireEvent.press(screen.getByTestId('dialog-barrier'));
      await advance(0);
      expect(UserConfig.strCity).toBe('杭州市');
      expect(gate.requestsOf(128)).toHaveLength(1);
      // The wheels start afresh, but the page still holds 上海市.
      await openSheet();
      expect(screen.getByTestId('province-wheel-item-0')).toHaveTextContent('北京市');
      await press('确认');
      expect(UserConfig.strCity).toBe('上海市');
      expect(cityOf128(1)).toEqual(['上海市']);
    });

    // Confirming stores the city and asks again regardless of the fix, but the request includes it
    // only when nLocationReady is 1.
    test('without a position fix a confirmed city shows but the request carries none', async () => {
      await openList({ nLocationReady: 0 });
      await openSheet();
      await settle('province-wheel', SHANGHAI);
      await press('确认');
      expect(cityAction()).toHaveTextContent('上海市');
      expect(cityOf128(1)).toEqual([]);
    });
  });
});
