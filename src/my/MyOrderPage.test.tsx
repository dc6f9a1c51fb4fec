/*
 * Runs the order history page inside the app shell against a fake gate that records requests and
 * pushes replies. A test opens the page, pushes reply 232 built from short entry specs, and reads
 * the outcome back from the rendered rows through their test ids. Replies are pushed only once the
 * page is open, because the page itself registers their handlers. The gate is made anew before a
 * test and handed to the teardown afterwards, so request counts start from zero.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakeGate } from '../../test/FakeGate';
import {
  advance,
  endPageTest,
  openShell,
  routeNames,
  startShellTest,
  systemBack,
} from '../../test/pageTest';
import {
  expectContentFillsSetHeight,
  expectLayoutOfRows,
  setFontScale,
} from '../../test/rowExtent';
import { GlobalFunc } from '../common/GlobalFunc';
import { navigationRef, push } from '../common/Navigation';
import {
  ProtocolPushMsgPromptPayOrderAck_254Schema,
  ProtocolPushMsgPromptPayOrder_253Schema,
  ProtocolWorkerFinishedOrderInfoSchema,
  ProtocolWorkerGetFinishedOrderListAck_232Schema,
  ProtocolWorkerGetFinishedOrderList_231Schema,
} from '../protocol/qmr';
import { create } from '../protocol/Wire';

/**
 * Text fields travel as integer lists; the page turns them back with GlobalFunc.listInt_to_string.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

let gate: FakeGate;

beforeEach(() => {
  gate = startShellTest();
});

afterEach(() => endPageTest(gate));

/**
 * Only the id is required, so a test names just the fields it is about and entry fills in the
 * rest.
 */
interface EntrySpec {
  id: number;
  payflag?: number;
  star?: number;
  rmb?: number;
  minRmb?: number;
  rights?: number;
  price?: number;
}

/**
 * The defaults describe an unpaid order with no rights case and a price change of 0, so its row
 * offers the reminder unless a test sets another payflag. The hotel id is fixed because the page
 * does not keep it.
 */
const entry = ({
  id,
  payflag = 0,
  star = 4,
  rmb = 85.5,
  minRmb = 70,
  rights = 0,
  price = 0,
}: EntrySpec) =>
  create(ProtocolWorkerFinishedOrderInfoSchema, {
    OrderID: id,
    OrderDay: utf8('2026-02-20'),
    HotelID: 501,
    HotelName: utf8('西湖宾馆'),
    Star: star,
    Rmb: rmb,
    payflag,
    dMinRmb: minRmb,
    ProtectRights: rights,
    WorkerPrice: price,
  });

/**
 * The zero advance lets the new lists render before the caller reads the rows.
 */
async function reply232(orderInfo: ReturnType<typeof entry>[], nAckFlag = 0) {
  gate.push(232, ProtocolWorkerGetFinishedOrderListAck_232Schema, {
    nAckFlag,
    ClientUserID: 7,
    orderInfo,
  });
  await advance(0);
}

/**
 * The order and creator ids stay 0 because the page's handler reads nothing but StrDesc.
 */
async function reply254(text: string, nAckFlag = 0) {
  gate.push(254, ProtocolPushMsgPromptPayOrderAck_254Schema, {
    nAckFlag,
    ClientUserID: 7,
    OrderID: 0,
    StrDesc: utf8(text),
    CreatorID: 0,
  });
  await advance(0);
}

/**
 * The shell has to be up, with a second of test time passed, before the push. The last advance
 * lets the page mount and send its request 231.
 */
async function openMyOrderPage() {
  await openShell();
  await advance(1000);
  await act(async () => {
    void push('MyOrderPage');
  });
  await advance(0);
}

/**
 * Ids come in display order, my-order-cell-14 giving 14. The query variant returns an empty list
 * for a tab without rows, where getAll would throw.
 */
const idsIn = (listID: string) =>
  within(screen.getByTestId(listID))
    .queryAllByTestId(/^my-order-cell-/)
    .map((cell) => Number(String(cell.props.testID).replace('my-order-cell-', '')));
/** The row's text lines, the rating's stars left out. */
const rowTexts = (orderId: number) =>
  within(screen.getByTestId(`my-order-cell-${orderId}`))
    .UNSAFE_getAllByType(Text)
    .map((t) => [t.props.children as unknown].flat().join(''))
    .filter((line) => line !== '★');
/**
 * Returning a list instead of one index makes a state with no tab or both tabs selected fail the
 * comparison.
 */
const selectedTab = () =>
  [0, 1].filter(
    (i) => screen.getByTestId(`my-order-tab-${i}`).props.accessibilityState?.selected === true,
  );

describe('order history', () => {
  test('asks 231 with the worker id and shows the unpaid tab, empty, until the reply splits the orders', async () => {
    await openMyOrderPage();
    const requests = gate.requestsOf(231);
    expect(requests).toHaveLength(1);
    expect(gate.decode(requests[0]!, ProtocolWorkerGetFinishedOrderList_231Schema)).toMatchObject({
      ClientUserID: 7,
    });
    expect(screen.getByText('未支付')).toBeOnTheScreen();
    expect(screen.getByText('已支付')).toBeOnTheScreen();
    expect(selectedTab()).toEqual([0]);
    expect(idsIn('no-pay-order-list')).toEqual([]);
    expect(idsIn('pay-order-list')).toEqual([]);

    // Payflag 2 lands beside 1 because the split tests only for 0, and filtering keeps the reply's
    // order within a tab.
    await reply232([
      entry({ id: 11, payflag: 0 }),
      entry({ id: 12, payflag: 1 }),
      entry({ id: 13, payflag: 2 }),
      entry({ id: 14, payflag: 0 }),
    ]);
    expect(idsIn('no-pay-order-list')).toEqual([11, 14]);
    expect(idsIn('pay-order-list')).toEqual([12, 13]);
  });

  test('a row shows its nine lines and the reminder button only while the hotel has not paid', async () => {
    await openMyOrderPage();
    await reply232([
      entry({ id: 11, payflag: 0, star: 4, rmb: 85.5, minRmb: 70, rights: 1, price: -3 }),
      entry({ id: 12, payflag: 1 }),
      entry({ id: 13, payflag: 2 }),
    ]);
    // Compared as a whole, so the order and number of lines count too. The tenth text is the
    // button's label, and a price of -3 shows as a reduction of 3 without its sign.
    expect(rowTexts(11)).toEqual([
      '订单号: 11',
      '预约时间: 2026-02-20',
      '酒店名称: 西湖宾馆 ',
      '酒店评分: ',
      '保底金额: 70.0￥',
      '收益: 85.5￥',
      '我的报价: 减价￥3元',
      '酒店是否支付: 未支付',
      '是否维权: 维权中',
      '付款提醒',
    ]);
    expect(screen.getByTestId('my-order-stars-11')).toHaveProp('accessibilityLabel', '4星');
    // Paid by the tab's test, unpaid by the row's text, and no reminder.
    expect(rowTexts(13)).toContain('酒店是否支付: 未支付');
    expect(screen.queryByTestId('pay-prompt-13')).toBeNull();
    expect(rowTexts(12)).toContain('酒店是否支付: 已支付');
    expect(screen.queryByTestId('pay-prompt-12')).toBeNull();
  });

  // Edge values of the texts: a price change of 0 reads as a raise, a rights value other than 1 or
  // 2 reads as none, and a whole amount gets one decimal, 100 becoming 100.0.
  test.each([
    [{ price: 0 }, '我的报价: 加价￥0元'],
    [{ price: 5 }, '我的报价: 加价￥5元'],
    [{ price: -3 }, '我的报价: 减价￥3元'],
    [{ rights: 2 }, '是否维权: 维权结束'],
    [{ rights: 3 }, '是否维权: 无'],
    [{ rights: 0 }, '是否维权: 无'],
    [{ rmb: 100 }, '收益: 100.0￥'],
    [{ minRmb: 12.5 }, '保底金额: 12.5￥'],
  ])('an entry with %o shows "%s"', async (over, line) => {
    await openMyOrderPage();
    await reply232([entry({ id: 11, ...over })]);
    expect(rowTexts(11)).toContain(line);
  });

  // Below a font scale of about 0.91 the side column is taller than the nine lines.
  test.each([0.85, 1, 2])(
    'at font scale %d each tab declares the places its rows take',
    async (fontScale) => {
      // Set before the page opens, since the page derives its row layout from the font scale. The
      // finally block puts the scale back even when an expectation fails, so later tests are not
      // measured at the wrong size.
      const restoreFontScale = setFontScale(fontScale);
      try {
        await openMyOrderPage();
        const long = '西湖边上的一家名字很长很长很长很长很长的商务度假精品连锁酒店';
        // Orders 1, 3 and 5 fill the unpaid tab, 2 and 4 the paid one, so both have rows to
        // measure; getAllByTestId would throw on an empty tab. The long name, the zero stars and
        // the large amount are there to strain the fixed row height.
        await reply232([
          entry({ id: 1 }),
          { ...entry({ id: 2, payflag: 1 }), HotelName: utf8(long) },
          entry({ id: 3, rights: 1, price: -3 }),
          entry({ id: 4, payflag: 2, star: 0 }),
          entry({ id: 5, rmb: 123456789.125 }),
        ]);
        for (const listID of ['no-pay-order-list', 'pay-order-list']) {
          const rows = within(screen.getByTestId(listID)).getAllByTestId(/^my-order-cell-/);
          for (const row of rows) expectContentFillsSetHeight(row, fontScale);
          expectLayoutOfRows(rows, fontScale);
        }
      } finally {
        restoreFontScale();
      }
    },
  );

  test('a second reply replaces both lists, whatever its flag', async () => {
    await openMyOrderPage();
    await reply232([entry({ id: 11 }), entry({ id: 12, payflag: 1 })]);
    // The flag of 1 must not stop the update. Order 11 disappears from the unpaid list although
    // this reply holds only a paid order, which shows that the lists are replaced, not merged.
    await reply232([entry({ id: 21, payflag: 1 })], 1);
    expect(idsIn('no-pay-order-list')).toEqual([]);
    expect(idsIn('pay-order-list')).toEqual([21]);
    await reply232([]);
    expect(idsIn('pay-order-list')).toEqual([]);
  });

  test('the tabs switch by a tap and by a swipe', async () => {
    await openMyOrderPage();
    fireEvent.press(screen.getByText('已支付'));
    await advance(0);
    expect(selectedTab()).toEqual([1]);
    fireEvent.press(screen.getByText('未支付'));
    await advance(0);
    expect(selectedTab()).toEqual([0]);

    const pager = screen.getByTestId('my-order-pager');
    // Layout does not run by itself in a test, so this event supplies the page width that the
    // scroll offsets are divided by: 390 / 400 rounds to tab 1, and 20 / 400 below rounds to tab
    // 0.
    fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 400, height: 700 } } });
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 390, y: 0 } } });
    expect(selectedTab()).toEqual([1]);
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 20, y: 0 } } });
    expect(selectedTab()).toEqual([0]);
  });

  test('"付款提醒" sends 253 for its order at each tap without opening the details; each reply shows its text', async () => {
    await openMyOrderPage();
    await reply232([entry({ id: 11 }), entry({ id: 14 })]);
    // Two taps with no reply in between must give two requests, as the page keeps no guard against
    // repeats.
    fireEvent.press(screen.getByTestId('pay-prompt-14'));
    fireEvent.press(screen.getByTestId('pay-prompt-14'));
    await advance(0);
    const sent = gate
      .requestsOf(253)
      .map((r) => gate.decode(r, ProtocolPushMsgPromptPayOrder_253Schema));
    expect(sent.map((m) => [m.ClientUserID, m.OrderID])).toEqual([
      [7, 14],
      [7, 14],
    ]);
    // The button lies inside the pressable row, so an unchanged route list proves that its tap did
    // not also count as a tap on the row.
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'MyOrderPage']);

    await reply254('已提醒酒店尽快付款');
    await reply254('订单已支付', 1);
    // The second dialog covers the first.
    expect(screen.getByText('订单已支付')).toBeOnTheScreen();
    // getByText throws on more than one match, so this line also relies on the covered dialog's
    // button being out of reach of the query.
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(screen.queryByText('订单已支付')).toBeNull();
    expect(screen.getByText('已提醒酒店尽快付款')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    // The row stays as it was.
    expect(rowTexts(14)).toContain('付款提醒');
  });

  test('a row opens its details read-only; back on the list, nothing is asked again', async () => {
    await openMyOrderPage();
    await reply232([entry({ id: 11 }), entry({ id: 12, payflag: 1 })]);
    fireEvent.press(screen.getByText('订单号: 12'));
    await advance(0);
    const top = navigationRef.getRootState()?.routes.at(-1);
    expect(top?.name).toBe('MyOrderDataPage');
    // The type of 0 and the empty hotel name and time are what the list passes for a finished
    // order; only the order id varies.
    expect(top?.params).toEqual({ nOrderID: 12, nType: 0, strHotelName: '', strTime: '' });
    expect(gate.requestsOf(233)).toHaveLength(1);

    act(() => systemBack());
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'MyOrderPage']);
    // Still the single request from opening: the list page stayed mounted under the details and
    // kept its state.
    expect(gate.requestsOf(231)).toHaveLength(1);
    expect(idsIn('pay-order-list')).toEqual([12]);
  });

  test('the page opens from the "my" tab', async () => {
    await openShell();
    await advance(1000);
    fireEvent.press(screen.getByTestId('tab-4'));
    await advance(0);
    // 11 is the number of MY_ROW.orders, not a position in the list.
    fireEvent.press(screen.getByTestId('my-row-11'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'MyOrderPage']);
    expect(gate.requestsOf(231)).toHaveLength(1);
  });
});
