/*
 * Drives the order detail page through the whole app shell against a fake gate: a test opens the
 * page in one mode, pushes hand-made replies and checks the texts shown, the requests sent and the
 * route stack. The usual order is open, then reply139, then presses, with advance after each step
 * so that timers and promises run before the next check. The gate variable is shared by the
 * helpers and set anew before each test. Dialogs and sheets are routes of their own, so they are
 * looked up on the screen and not inside the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakeGate } from '../../../test/FakeGate';
import { linkingState } from '../../../test/fakes/linking';
import {
  advance,
  endPageTest,
  openShell,
  routeNames,
  startShellTest,
  systemBack,
} from '../../../test/pageTest';
import { GlobalFunc } from '../../common/GlobalFunc';
import { push } from '../../common/Navigation';
import type { RootStackParamList } from '../../common/RouteParams';
import {
  ProtocolGetHotelRuleInfo_156Schema,
  ProtocolGetOrderHotelInfoAck_139Schema,
  ProtocolGetOrderHotelInfo_138Schema,
  ProtocolOrderHotelRoomImageSchema,
  ProtocolOrderHotelRoomPriceSchema,
  ProtocolTakeOrdersAck_105Schema,
  ProtocolTakeOrders_104Schema,
  ProtocolWorkerCancelOrderAck_248Schema,
  ProtocolWorkerCancelOrder_247Schema,
  ProtocolWorkerFinishedOrder_154Schema,
  ProtocolWorkerSignOutOrderAck_250Schema,
  ProtocolWorkerSignOutOrder_249Schema,
} from '../../protocol/qmr';
import { create } from '../../protocol/Wire';
import { finishCodeSource } from './OrderHotelInfo';

/**
 * Texts travel as bytes in these messages. This is the counterpart of the listInt_to_string call
 * with which the page reads them.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

/**
 * A variable and not a constant, because the helpers below read it at call time and so reach the
 * gate of the running test.
 */
let gate: FakeGate;
beforeEach(() => {
  gate = startShellTest();
});
afterEach(() => endPageTest(gate));

/**
 * The shell has to be up first, as the page is pushed on top of its main route. The promise of
 * push is not awaited; advance(0) then lets the page render and send its request.
 */
async function openDetail(params: RootStackParamList['OrderHotelInfoPage']) {
  await openShell();
  await advance(1000);
  await act(async () => {
    void push('OrderHotelInfoPage', params);
  });
  await advance(0);
}

/**
 * One argument fills both nPageType and nSignUp. Order 1234 is also the number that reply139
 * answers for and that the request checks expect.
 */
const open = (nPageType: number, strDistance?: string) =>
  openDetail({ nPageType, nOrderID: 1234, nSignUp: nPageType, strDistance });

/**
 * Pushes a complete, successful reply. The overrides are spread last and replace whole fields, so
 * a given ImageInfo takes the place of the default photo and is not added to it. The default has
 * no nExtValue, which leaves the page's offset as it was.
 */
async function reply139(
  over: {
    nAckFlag?: number;
    strlatitude?: Uint8Array;
    strlongitude?: Uint8Array;
    nExtValue?: number[];
    ImageInfo?: ReturnType<typeof create<typeof ProtocolOrderHotelRoomImageSchema>>[];
  } = {},
) {
  gate.push(139, ProtocolGetOrderHotelInfoAck_139Schema, {
    nAckFlag: 0,
    ClientUserID: 7,
    OrderID: 1234,
    OrderTime: utf8('2026-12-23 09:00'),
    HotelID: 501,
    strHotelName: utf8('西湖宾馆'),
    strHotelAddress: utf8('北山路88号'),
    strHotelPhone: utf8('0571-88880001'),
    strlongitude: utf8('120.1483'),
    strlatitude: utf8('30.2592'),
    PriceInfo: [
      create(ProtocolOrderHotelRoomPriceSchema, {
        RoomType: 1,
        strRoomType: utf8('标准间'),
        dRmb: 35,
        dStayoverRmb: 20.5,
        Count: 12,
      }),
    ],
    ImageInfo: [
      create(ProtocolOrderHotelRoomImageSchema, {
        RoomType: 1,
        strImageUrl: utf8('https://img/1.jpg'),
      }),
    ],
    ...over,
  });
  await advance(0);
}

/**
 * Throws when no dialog is open, so using it also asserts that one is there. noDialog queries the
 * list instead, because there an empty result is the answer and not an error.
 */
const dialog = () => screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
const noDialog = () => screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' }).length === 0;
/** The navigator's header carries the title as a prop. */
const titled = (title: string) => screen.UNSAFE_queryAllByProps({ title }).length > 0;
/**
 * Searches inside the dialog only: "取消" is both the page's bottom button and a button of the
 * withdrawal dialog, so a search over the whole screen could be ambiguous.
 */
const pressInDialog = (label: string) => fireEvent.press(within(dialog()).getByText(label));
/**
 * Looked up afresh on each call, so a check after a re-render or a return to the page never works
 * on an old element.
 */
const page = () => screen.getByTestId('order-hotel-info');

describe('order detail page', () => {
  test('asks for the order and shows the reply: names, prices with one decimal, images', async () => {
    await open(0, '1.20');
    const requests = gate.requestsOf(138);
    expect(requests).toHaveLength(1);
    expect(gate.decode(requests[0]!, ProtocolGetOrderHotelInfo_138Schema)).toMatchObject({
      ClientUserID: 7,
      OrderID: 1234,
    });
    expect(titled('1234订单信息')).toBe(true);
    // Checked before any reply: the offset starts at 0 and shows without a sign.
    expect(within(page()).getByTestId('give-price')).toHaveTextContent('0元');

    await reply139();
    expect(within(page()).getByText('西湖宾馆')).toBeOnTheScreen();
    expect(within(page()).getByText('2026-12-23 09:00')).toBeOnTheScreen();
    // The four cells of the row read as one string: "标准间", "12", "35.0" and "20.5". The 35 of the
    // reply gains its decimal here.
    expect(within(page()).getByTestId('price-row-0')).toHaveTextContent('标准间1235.020.5');
    expect(within(page()).getByTestId('room-image-0').props.source).toEqual({
      uri: 'https://img/1.jpg',
    });
  });

  // The two replies stop the handler at different points. A refusal returns before anything is
  // stored; "north" fails to parse after the texts were read, so the names are kept but the prices
  // and images are not. Both must leave the lists empty.
  test.each([
    ['a refusal', { nAckFlag: 1 }],
    ['a bad coordinate', { strlatitude: utf8('north') }],
  ])('%s leaves the price table and images empty', async (_name, over) => {
    await open(0);
    await reply139(over);
    expect(within(page()).queryByTestId('price-row-0')).toBeNull();
    expect(within(page()).queryByTestId('room-image-0')).toBeNull();
  });

  // Columns: mode, phone line shown, offset buttons shown, bottom label. The phone line belongs to
  // mode 2 alone, the offset buttons to modes below 1.
  test.each([
    [0, false, true, '价格调整好了，确定报名'],
    [1, false, false, '取消'],
    [2, true, false, '取消'],
    [3, false, false, '结束'],
    [-1, false, true, '价格调整好了，确定报名'],
  ])(
    'mode %i: phone line %s, offset buttons %s, bottom button %s',
    async (mode, phone, offset, label) => {
      // A negative mode shows the offset buttons but has no sign-up of its own.
      await open(mode);
      await reply139();
      expect(within(page()).queryByTestId('hotel-phone') !== null).toBe(phone);
      expect(within(page()).queryByText('所有房型\n减少壹元') !== null).toBe(offset);
      expect(within(page()).getByTestId('give-price')).toBeOnTheScreen();
      // For -1 the label is not compared, since bottomLabel gives its sign-up text for mode 0
      // only.
      if (mode >= 0) expect(within(page()).getByText(label)).toBeOnTheScreen();
    },
  );

  test('the offset comes from nExtValue, goes below zero, and the sign-up sends it with the distance', async () => {
    await open(0, '1.20');
    // The first entry of nExtValue becomes the offset. Four presses then take it 1 → 0 → -1 → -2 →
    // -3, which shows that it does not stop at zero.
    await reply139({ nExtValue: [1] });
    expect(within(page()).getByTestId('give-price')).toHaveTextContent('+1元');
    for (let i = 0; i < 4; i++) fireEvent.press(within(page()).getByText('所有房型\n减少壹元'));
    expect(within(page()).getByTestId('give-price')).toHaveTextContent('-3元', { exact: true });

    fireEvent.press(within(page()).getByText('价格调整好了，确定报名'));
    await advance(0);
    expect(
      within(dialog()).getByText(/的订单后，酒店将从报名人员中选择一名进行确定/),
    ).toBeOnTheScreen();
    pressInDialog('确定');
    await advance(0);
    const sent = gate.decode(gate.lastRequest(104)!, ProtocolTakeOrders_104Schema);
    // Only the offset travels, as a single entry that may be negative; the hotel's own prices are
    // not sent back.
    expect(sent).toMatchObject({
      ClientUserID: 7,
      OrderID: 1234,
      PriceInfo: [-3],
      roomPriceInfo: [],
    });
    // The distance must arrive as the very text the page was opened with. Passed through a number,
    // "1.20" would lose its last zero.
    expect(sent.strExtValue.map((b) => GlobalFunc.listInt_to_string(b))).toEqual(['1.20']);
    // The confirmation closes on the press itself, before reply 105 has come.
    expect(noDialog()).toBe(true);

    gate.push(105, ProtocolTakeOrdersAck_105Schema, { nAckFlag: 0, strDesc: utf8('报名成功') });
    await advance(0);
    // "提示" with the text in a 50-high box.
    expect(within(dialog()).getByText('提示')).toBeOnTheScreen();
    // Climbs from the text to the box around it, so one more wrapper in the prompt would break
    // this check without changing its look.
    expect(within(dialog()).getByText('报名成功').parent?.parent).toHaveStyle({ height: 50 });
    pressInDialog('确定');
    await advance(0);
    // Unlike replies 248 and 250, the sign-up reply leaves the page open.
    expect(page()).toBeOnTheScreen();
  });

  test.each([
    ['sign-up', 0, '价格调整好了，确定报名', 30],
    ['withdrawal', 1, '取消', 20],
  ])(
    'the %s confirmation (mode %i, opened by %s): title size %i and 10 above the text, labels size 20 with 50 between them',
    async (_name, mode, opener, titleSize) => {
      await open(mode);
      await reply139();
      fireEvent.press(within(page()).getByText(opener));
      await advance(0);
      expect(within(dialog()).getByText('提示')).toHaveStyle({
        fontSize: titleSize,
        marginBottom: 10,
      });
      // Relies on the order of the buttons: cancel first, confirm second. The gap of 50 is the
      // left margin of the second.
      const [cancel, ok] = within(dialog()).getAllByRole('button');
      expect(within(cancel!).getByText('取消')).toHaveStyle({ fontSize: 20 });
      expect(within(ok!).getByText('确定')).toHaveStyle({ fontSize: 20 });
      expect(ok).toHaveStyle({ marginLeft: 50 });
    },
  );

  test('a reply 139 without nExtValue keeps the offset', async () => {
    await open(0);
    // Pressed before the reply arrives, so the reply has a changed offset to overwrite. With an
    // empty nExtValue it must stay at +1 and not fall back to 0.
    fireEvent.press(within(page()).getByText('所有房型\n加价壹元'));
    await reply139({ nExtValue: [] });
    expect(within(page()).getByTestId('give-price')).toHaveTextContent('+1元');
  });

  test('withdrawing sends 249, and reply 250 closes the page even on failure', async () => {
    await open(1);
    await reply139();
    fireEvent.press(within(page()).getByText('取消'));
    await advance(0);
    expect(within(dialog()).getByText(/的订单的报名吗\?取消后酒店将无法选聘您/)).toBeOnTheScreen();
    pressInDialog('确定');
    await advance(0);
    expect(gate.decode(gate.lastRequest(249)!, ProtocolWorkerSignOutOrder_249Schema)).toMatchObject(
      {
        ClientUserID: 7,
        OrderID: 1234,
      },
    );
    // A non-zero flag on purpose: the page closes without looking at it.
    gate.push(250, ProtocolWorkerSignOutOrderAck_250Schema, { nAckFlag: 3 });
    await advance(0);
    expect(screen.queryByTestId('order-hotel-info')).toBeNull();
  });

  // The timeline: 9 at the start, 8 after 1 s, 0 after 9 s, and only a full second later, at 10 s,
  // is the button enabled. So the label with 0 still belongs to the locked button.
  test('the cancel button counts 9 down to 0, unlocks at 10 s, sends 247; reply 248 closes the page', async () => {
    await open(2);
    await reply139();
    fireEvent.press(within(page()).getByText('取消'));
    await advance(0);
    const confirm = () => screen.getByTestId('cancel-order-confirm');
    expect(confirm()).toHaveTextContent('仍要取消 (9)');
    expect(confirm()).toBeDisabled();
    await advance(1000);
    expect(confirm()).toHaveTextContent('仍要取消 (8)');
    await advance(8000);
    expect(confirm()).toHaveTextContent('仍要取消 (0)');
    // Pressed while the label shows 0: the lock must hold and no 247 may go out.
    fireEvent.press(confirm());
    expect(gate.requestsOf(247)).toHaveLength(0);
    await advance(1000);
    // Anchored at both ends, so that a counter left behind the words would fail.
    expect(confirm()).toHaveTextContent(/^仍要取消$/);
    expect(confirm()).toBeEnabled();
    fireEvent.press(confirm());
    await advance(0);
    expect(gate.decode(gate.lastRequest(247)!, ProtocolWorkerCancelOrder_247Schema)).toMatchObject({
      ClientUserID: 7,
      OrderID: 1234,
    });
    gate.push(248, ProtocolWorkerCancelOrderAck_248Schema, { nAckFlag: 0 });
    await advance(0);
    expect(screen.queryByTestId('order-hotel-info')).toBeNull();
  });

  // No reply is pushed, as the warning does not need the hotel's data. After 3 s the count would
  // stand at 6; the reopened dialog must start at 9 and not go on from there.
  test('closing the cancel warning early and reopening starts a fresh count at 9', async () => {
    await open(2);
    fireEvent.press(within(page()).getByText('取消'));
    await advance(3000);
    pressInDialog('我再想想');
    await advance(0);
    expect(noDialog()).toBe(true);
    fireEvent.press(within(page()).getByText('取消'));
    await advance(0);
    expect(screen.getByTestId('cancel-order-confirm')).toHaveTextContent('仍要取消 (9)');
  });

  // Columns: code, text shown, text typed, whether 154 goes out. The typed text is compared as a
  // string with the plain code, so copying the spaces fails, and "00" fails for 0 although both
  // are zero as numbers.
  test.each([
    [407, '4  0  7', '407', true],
    [407, '4  0  7', '4 0 7', false],
    [0, '0', '0', true],
    [0, '0', '00', false],
  ])(
    'early finish code %i shows as "%s"; typing "%s" sends 154: %s',
    async (code, shown, typed, sends) => {
      // Set before the page opens, so that the dialog's draw returns this code whenever it
      // happens.
      jest.spyOn(finishCodeSource, 'draw').mockReturnValue(code);
      await open(3);
      fireEvent.press(within(page()).getByText('结束'));
      await advance(0);
      // Read from the prop, because text matchers collapse runs of spaces by default and the
      // double spaces are what is checked here.
      expect(screen.getByTestId('finish-code').props.children).toBe(shown);
      fireEvent.changeText(screen.getByTestId('finish-code-input'), typed);
      pressInDialog('确定');
      await advance(0);
      if (sends) {
        expect(noDialog()).toBe(true);
        expect(
          gate.decode(gate.lastRequest(154)!, ProtocolWorkerFinishedOrder_154Schema),
        ).toMatchObject({
          ClientUserID: 7,
          OrderID: 1234,
        });
      } else {
        // A wrong code keeps the dialog open, so the worker can type again.
        expect(noDialog()).toBe(false);
        expect(gate.requestsOf(154)).toHaveLength(0);
      }
      // The page stays in both cases. Hidden elements are included because after a wrong code the
      // dialog still lies over it.
      expect(screen.getByTestId('order-hotel-info', { includeHiddenElements: true })).toBeTruthy();
    },
  );

  test('the phone line dials the hotel', async () => {
    await open(2);
    await reply139();
    // The number comes from reply 139 and goes into the link unchanged, hyphen included. Opening
    // waits for a promise that asks whether the link can be opened, hence the advance before the
    // check.
    fireEvent.press(within(page()).getByTestId('hotel-phone'));
    await advance(0);
    expect(linkingState.opened).toEqual(['tel:0571-88880001']);
  });

  test('"酒店要求" opens the rules page for the hotel', async () => {
    await open(0);
    await reply139();
    fireEvent.press(within(page()).getByText('酒店要求'));
    await advance(0);
    // Hotel 501 is known only from reply 139, not from the parameters the page was opened with, so
    // this also proves that the id was stored.
    expect(gate.decode(gate.lastRequest(156)!, ProtocolGetHotelRuleInfo_156Schema)).toMatchObject({
      ClientUserID: 7,
      HotelID: 501,
    });
    expect(titled('酒店须知')).toBe(true);
    expect(screen.getByTestId('hotel-rules')).toBeOnTheScreen();
  });

  test('a double tap on "酒店要求" opens one rules page; after its return it opens again', async () => {
    await open(0);
    await reply139();
    // Found before the first tap: the rules page hides the detail page at once.
    const button = within(page()).getByText('酒店要求');
    fireEvent.press(button);
    fireEvent.press(button);
    await advance(0);
    expect(routeNames()).toEqual([
      'MianPageNavigationBar',
      'OrderHotelInfoPage',
      'HotelCleanRulePage',
    ]);
    // Each rules page asks for its rules when it opens, so a second page would show up here as a
    // second request.
    expect(gate.requestsOf(156)).toHaveLength(1);
    act(() => systemBack());
    await advance(0);
    // Whatever holds back the second tap must let go once the rules page has closed.
    fireEvent.press(within(page()).getByText('酒店要求'));
    await advance(0);
    expect(routeNames()).toEqual([
      'MianPageNavigationBar',
      'OrderHotelInfoPage',
      'HotelCleanRulePage',
    ]);
  });
});

describe('sample photos', () => {
  // Replaces the single default photo, because paging, looping and swiping need several.
  const replyWithThreePhotos = () =>
    reply139({
      ImageInfo: ['a', 'b', 'c'].map((n) =>
        create(ProtocolOrderHotelRoomImageSchema, {
          RoomType: 1,
          strImageUrl: utf8(`https://img/${n}.jpg`),
        }),
      ),
    });

  test('advance every 3 s and loop; the arrows step both ways', async () => {
    await open(0);
    await replyWithThreePhotos();
    const pager = () => within(page()).getByTestId('room-image-pager');
    expect(pager()).toHaveTextContent('1/3');
    await advance(3000);
    expect(pager()).toHaveTextContent('2/3');
    await advance(3000);
    expect(pager()).toHaveTextContent('3/3');
    await advance(3000);
    expect(pager()).toHaveTextContent('1/3');
    // From 1 of 3 the left arrow wraps round to 3, and the right arrow from 3 back to 1.
    fireEvent.press(within(page()).getByLabelText('上一张'));
    expect(pager()).toHaveTextContent('3/3');
    fireEvent.press(within(page()).getByLabelText('下一张'));
    expect(pager()).toHaveTextContent('1/3');
  });

  test('arrows 5 from the sides, the pager 10 from the right and bottom, as the task carousel', async () => {
    await open(0);
    // One photo is enough here: the arrows and the pager are present even when there is nothing to
    // page through.
    await reply139();
    expect(within(page()).getByLabelText('上一张')).toHaveStyle({ left: 5 });
    expect(within(page()).getByLabelText('下一张')).toHaveStyle({ right: 5 });
    expect(within(page()).getByTestId('room-image-pager')).toHaveStyle({ right: 10, bottom: 10 });
  });

  test('the pager follows a swipe once the scroll rests', async () => {
    await open(0);
    await replyWithThreePhotos();
    // Taken from the rendered picture, so the offsets below stay whole pages whatever the page's
    // margins are.
    const width = StyleSheet.flatten(within(page()).getByTestId('room-image-0').props.style).width;
    const pages = () => within(page()).getByTestId('room-image-pages');
    const offset = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
    // Offsets in the middle of a swipe. Rounded to pages they would give 0 and then 2, yet the
    // pager must not move before the scroll has ended.
    fireEvent.scroll(pages(), offset(width * 0.4));
    fireEvent.scroll(pages(), offset(width * 1.6));
    // Long enough to show that a pause alone does not count as rest, and shorter than the 3 s
    // after which the carousel would advance by itself.
    await advance(1000);
    expect(within(page()).getByTestId('room-image-pager')).toHaveTextContent('1/3');
    fireEvent(pages(), 'momentumScrollEnd', offset(width * 2));
    await advance(0);
    expect(within(page()).getByTestId('room-image-pager')).toHaveTextContent('3/3');
  });
});

describe('route preview', () => {
  test('a double tap on 路线预览 opens one sheet; after it closed it opens again', async () => {
    await open(0);
    await reply139();
    // Found before the first tap: the sheet covers the page at once.
    const button = within(page()).getByText('路线预览');
    fireEvent.press(button);
    fireEvent.press(button);
    await advance(0);
    // The sheet is a route of its own, so a second sheet would appear as another AppDialog in this
    // list.
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'OrderHotelInfoPage', 'AppDialog']);
    fireEvent.press(within(screen.getByTestId('map-sheet')).getByText('高德地图'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'OrderHotelInfoPage']);
    fireEvent.press(within(page()).getByText('路线预览'));
    await advance(0);
    expect(screen.getByTestId('map-sheet')).toBeOnTheScreen();
  });

  test('a bottom sheet lists both map apps; a tap closes it and opens the route to the hotel address', async () => {
    await open(0);
    await reply139({ strlatitude: utf8('30'), strlongitude: utf8('120.5') });
    fireEvent.press(within(page()).getByText('路线预览'));
    await advance(0);
    const sheet = screen.getByTestId('map-sheet');
    expect(within(screen.getByTestId('bottom-sheet')).getByTestId('map-sheet')).toBe(sheet);
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ borderTopLeftRadius: 8 });
    expect(within(sheet).getByText('高德地图')).toBeOnTheScreen();
    fireEvent.press(within(sheet).getByText('腾讯地图'));
    await advance(0);
    expect(noDialog()).toBe(true);
    // The address, percent-encoded, is the name of the destination, not the hotel's name. Latitude
    // comes before longitude, and the 30 of the reply is written as 30.0.
    expect(linkingState.opened).toEqual([
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=%E5%8C%97%E5%B1%B1%E8%B7%AF88%E5%8F%B7&tocoord=30.0,120.5&referer=',
    ]);
  });
});
