/**
 * One cleaning order of a hotel (request 138, reply 139). By the mode it was opened in, the
 * worker signs up with a price offset (104/105), withdraws a sign-up (249/250), cancels a
 * booked order (247/248) or ends an order early (154, answered to the history page).
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showShortPrompt } from '../../CommonCtrl/showShortPrompt';
import { Global, StyleConfig, UserConfig } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { NetRequest } from '../../common/NetRequest';
import { parseDecimal } from '../../common/NumberText';
import { closeRouteAndAbove, push } from '../../common/Navigation';
import type { ScreenProps } from '../../common/RouteParams';
import type { OrderHotelInfoPageState } from '../../common/ScreenStates';
import { useGlobalKey } from '../../common/useGlobalKey';
import { linking } from '../../platform/linking';
import { decode } from '../../protocol/Wire';
import {
  ProtocolGetOrderHotelInfoAck_139Schema,
  ProtocolGetOrderHotelInfo_138Schema,
  ProtocolTakeOrdersAck_105Schema,
  ProtocolTakeOrders_104Schema,
  ProtocolWorkerCancelOrderAck_248Schema,
  ProtocolWorkerCancelOrder_247Schema,
  ProtocolWorkerFinishedOrder_154Schema,
  ProtocolWorkerSignOutOrderAck_250Schema,
  ProtocolWorkerSignOutOrder_249Schema,
} from '../../protocol/qmr';
import { showMapRouteSheet } from './MapRouteSheet';
import { GetLaunchURL } from './mapRoute';
import { RoomImageCarousel } from './RoomImageCarousel';
import { givePriceText, orderHotelInfoInfoFrom, type OrderHotelInfoInfo } from './OrderHotelInfo';
import {
  showCancelOrderDialog,
  showFinishedOrderDialog,
  showQuitOrderDialog,
  showTakeOrderDialog,
} from './orderDialogs';

/** strDistance: the order list card's distance text, sent with a sign-up. */
type Props = ScreenProps<{
  /**
   * Decides which parts the page shows and what its bottom button does; the page never changes it
   * itself. After a cancel or withdrawal the page closes instead of switching mode.
   */
  nPageType: number;
  nOrderID: number;
  nSignUp: number;
  /**
   * Kept as text and never parsed. When it is missing, a sign-up sends an empty text in its place.
   */
  strDistance?: string;
}>;

/** nPageType: 0 open for sign-up, 1 signed up, 2 booked, other values in service. */
const PAGE_TYPE = { open: 0, signedUp: 1, booked: 2 } as const;

/**
 * What reply 139 tells about the order. The worker's offset is kept in a state of its own, because
 * it also changes without a reply.
 */
interface HotelInfo {
  strHotelName: string;
  strOrderTime: string;
  strHotelAddress: string;
  strHotelPhone: string;
  /**
   * The reply carries both coordinates as texts; they are stored as numbers, and only when both of
   * them parse.
   */
  dHotelLon: number;
  dHotelLat: number;
  nHotelID: number;
  roomImageList: string[];
  roomPriceList: OrderHotelInfoInfo[];
}

/**
 * Rendered until the first reply, so the page can draw at once with blank texts and empty lists.
 */
const EMPTY: HotelInfo = {
  strHotelName: '',
  strOrderTime: '',
  strHotelAddress: '',
  strHotelPhone: '',
  dHotelLon: 0,
  dHotelLat: 0,
  nHotelID: 0,
  roomImageList: [],
  roomPriceList: [],
};

// --- requests -------------------------------------------------------------

function getData(nOrderID: number): void {
  // Answered by reply 139, which reaches reloadData through the registered handlers.
  NetRequest.shared.SendMessage(ProtocolGetOrderHotelInfo_138Schema, {
    ClientUserID: UserConfig.nUserID,
    OrderID: nOrderID,
  });
}

/**
 * The offset is one number for all room types, sent as a list with a single entry; it may be zero
 * or negative. The distance goes as bytes like the other texts. Reply 105 brings the text that
 * doTakeOrdersAck shows.
 */
function doTakeOrders(nOrderID: number, nGivePrice: number, strDistance: string): void {
  NetRequest.shared.SendMessage(ProtocolTakeOrders_104Schema, {
    ClientUserID: UserConfig.nUserID,
    OrderID: nOrderID,
    PriceInfo: [nGivePrice],
    strExtValue: [GlobalFunc.string_to_listint(strDistance)],
  });
}

/**
 * Withdraws a sign-up. The page closes when reply 250 arrives, not when this is sent.
 */
function doQuitOrder(nOrderID: number): void {
  NetRequest.shared.SendMessage(ProtocolWorkerSignOutOrder_249Schema, {
    ClientUserID: UserConfig.nUserID,
    OrderID: nOrderID,
  });
}

/**
 * Cancels a booked order. As with a withdrawal, the page stays until the reply, here 248.
 */
function doCancelOrder(nOrderID: number): void {
  NetRequest.shared.SendMessage(ProtocolWorkerCancelOrder_247Schema, {
    ClientUserID: UserConfig.nUserID,
    OrderID: nOrderID,
  });
}

/**
 * This page has no handler for an answer to 154, so it stays open after sending.
 */
function doFinishOrder(nOrderID: number): void {
  NetRequest.shared.SendMessage(ProtocolWorkerFinishedOrder_154Schema, {
    ClientUserID: UserConfig.nUserID,
    OrderID: nOrderID,
  });
}

/**
 * Asks first whether the phone can open a tel: link, then opens it. A device that cannot dial and
 * a failed launch both end in a log line; the worker sees no message, and no error reaches the
 * caller.
 */
function _launchURL(strHotelPhone: string): void {
  const url = `tel:${strHotelPhone}`;
  linking
    .canOpenURL(url)
    .then((can) => {
      // Drops the result of openURL, so that both ways out of the callback give undefined.
      if (can) return linking.openURL(url).then(() => undefined);
      console.log(`Could not launch ${url}`);
      return undefined;
    })
    .catch(() => console.log(`Could not launch ${url}`));
}

// --- state and replies ----------------------------------------------------

function useOrderHotelInfo(route: Props['route']) {
  const { nPageType, nOrderID, strDistance } = route.params;
  const [info, setInfo] = useState<HotelInfo>(EMPTY);
  // Separate from info because a reply replaces info as a whole, while the offset has to survive a
  // reply that brings none.
  const [nGivePrice, setGivePrice] = useState(0);
  // The function itself is passed, not its result: React calls it for the first render only, and
  // the list of map apps then stays the same while the page is open.
  const [naviInfoList] = useState(GetLaunchURL);

  // Built anew on each render. The handlers use only state setters, which React keeps the same,
  // and the route key, so they do not depend on values of an older render.
  const handlers: OrderHotelInfoPageState = {
    reloadData(body) {
      const ack = decode(ProtocolGetOrderHotelInfoAck_139Schema, body);
      if (ack.nAckFlag !== 0) return;
      // Read before the coordinates, so that these fields can still be stored when a coordinate
      // does not parse.
      const texts = {
        strHotelName: GlobalFunc.listInt_to_string(ack.strHotelName),
        strOrderTime: GlobalFunc.listInt_to_string(ack.OrderTime),
        strHotelAddress: GlobalFunc.listInt_to_string(ack.strHotelAddress),
        strHotelPhone: GlobalFunc.listInt_to_string(ack.strHotelPhone),
        nHotelID: ack.HotelID,
      };
      const dHotelLon = parseDecimal(GlobalFunc.listInt_to_string(ack.strlongitude));
      const dHotelLat = parseDecimal(GlobalFunc.listInt_to_string(ack.strlatitude));
      if (dHotelLon === undefined || dHotelLat === undefined) {
        // A bad coordinate ends the handling there: what came before it stands.
        setInfo((old) => ({ ...old, ...texts }));
        return;
      }
      // The first extra value is the offset the gate holds for the order. The test is against
      // undefined and not for truth, because 0 is a real value that must reset the offset; an
      // empty list keeps what the worker has set.
      const first = ack.nExtValue[0];
      if (first !== undefined) setGivePrice(first);
      // Replaces the whole object, so prices and photos of an earlier reply do not linger. The
      // branch above merges instead and keeps the old lists and coordinates.
      setInfo({
        ...texts,
        dHotelLon,
        dHotelLat,
        roomImageList: ack.ImageInfo.map((image) =>
          GlobalFunc.listInt_to_string(image.strImageUrl),
        ),
        roomPriceList: ack.PriceInfo.map(orderHotelInfoInfoFrom),
      });
    },
    doTakeOrdersAck(body) {
      const ack = decode(ProtocolTakeOrdersAck_105Schema, body);
      // The flag is not looked at: the gate's own text is shown for success and refusal alike, and
      // the page stays open.
      void showShortPrompt(GlobalFunc.listInt_to_string(ack.strDesc));
    },
    // Whatever the outcome the page goes, with the rules page or map sheet the worker may
    // have opened meanwhile; the opener refreshes and shows the order's real state.
    doCancelOrderAck(body) {
      decode(ProtocolWorkerCancelOrderAck_248Schema, body);
      closeRouteAndAbove(route.key);
    },
    doQuitOrderAck(body) {
      decode(ProtocolWorkerSignOutOrderAck_250Schema, body);
      closeRouteAndAbove(route.key);
    },
  };
  // Must stay above the effect that sends request 138, so that the handlers are registered before
  // the reply can come.
  useGlobalKey(Global.globalOrderHotelInfoPageStateKey, handlers);

  useEffect(() => getData(nOrderID), [nOrderID]);

  // Each mode opens a dialog first; the request goes out only from the callback the dialog is
  // given. That callback holds the values of the render in which the button was pressed, so a
  // reply 139 arriving while the dialog is open does not change the offset being sent.
  const onBottomButton = () => {
    switch (nPageType) {
      case PAGE_TYPE.open:
        void showTakeOrderDialog(info.strHotelName, info.strOrderTime, () =>
          doTakeOrders(nOrderID, nGivePrice, strDistance ?? ''),
        );
        return;
      case PAGE_TYPE.signedUp:
        void showQuitOrderDialog(info.strHotelName, info.strOrderTime, () => doQuitOrder(nOrderID));
        return;
      case PAGE_TYPE.booked:
        // Needs no hotel name or time, so it works even before the first reply has come.
        void showCancelOrderDialog(() => doCancelOrder(nOrderID));
        return;
      // Catches each mode without a case above, negative ones included, just as bottomLabel does.
      default:
        void showFinishedOrderDialog(() => doFinishOrder(nOrderID));
    }
  };

  return {
    info,
    nGivePrice,
    // Works from the latest value and not from the rendered one, so two quick taps both count: 0
    // goes to -2. There is no lower or upper bound.
    modifyPrice: (step: number) => setGivePrice((price) => price + step),
    // Latitude comes before longitude. Both are plain numbers, so the type checker would not
    // notice a swap. The address serves as the name of the destination. No options are passed, so
    // a map app that cannot be opened gives no message.
    showRoute: () =>
      void showMapRouteSheet(naviInfoList, info.dHotelLat, info.dHotelLon, info.strHotelAddress),
    // Uses the hotel id from reply 139, as the page's own parameters carry only the order.
    openRules: () => void push('HotelCleanRulePage', { nHotelID: info.nHotelID }),
    dial: () => _launchURL(info.strHotelPhone),
    onBottomButton,
  };
}

// --- the page -------------------------------------------------------------

export function OrderHotelInfoPage({ route }: Props) {
  const { nPageType } = route.params;
  const order = useOrderHotelInfo(route);
  const { info } = order;
  // True for 0 and for negative modes. The offset line further down is shown in each mode; only
  // the buttons that change it depend on this.
  const showPriceButton = nPageType < 1;
  const width = GlobalFunc.getScreenWidth();

  return (
    <ScrollView testID="order-hotel-info" style={styles.page}>
      <View style={{ height: 5 }} />
      <View style={styles.strip}>
        <Text style={[styles.headline, { color: StyleConfig.blue }]} numberOfLines={1}>
          {info.strHotelName}
        </Text>
      </View>
      <View style={styles.strip}>
        <Text style={[styles.headline, { color: StyleConfig.black }]} numberOfLines={1}>
          {info.strOrderTime}
        </Text>
      </View>
      <View style={{ height: 5 }} />
      <View style={[styles.card, { height: 135, width: width - 20 }]}>
        <Text style={styles.caption16}>酒店房间样板照片</Text>
        <RoomImageCarousel urls={info.roomImageList} width={width - 30} />
      </View>
      <View style={[styles.card, styles.twoButtons]}>
        <BlueButton label="路线预览" onPress={order.showRoute} />
        <BlueButton label="酒店要求" onPress={order.openRules} />
      </View>
      <PriceTable rows={info.roomPriceList} />
      <View style={{ height: 10 }} />
      {nPageType === PAGE_TYPE.booked && (
        <Text testID="hotel-phone" style={styles.phone} onPress={order.dial}>
          {`点击拨打酒店电话${info.strHotelPhone}`}
        </Text>
      )}
      {showPriceButton && <OffsetButtons modifyPrice={order.modifyPrice} />}
      <View style={{ height: 20 }} />
      <View style={styles.offsetLine}>
        <Text style={{ color: StyleConfig.black, fontSize: 13 }}>您的报价是酒店出价的价格</Text>
        <Text testID="give-price" style={styles.givePrice}>
          {givePriceText(order.nGivePrice)}
        </Text>
      </View>
      <View style={{ height: 10 }} />
      <BottomButton nPageType={nPageType} width={width} onPress={order.onBottomButton} />
      <View style={{ height: 30 }} />
    </ScrollView>
  );
}

/**
 * Gives the two buttons below the photos one look; what they do comes from the caller.
 */
function BlueButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.blueButton} onPress={onPress}>
      <Text style={styles.blueButtonText}>{label}</Text>
    </Pressable>
  );
}

/** The hotel's prices, without the worker's offset. */
function PriceTable({ rows }: { rows: readonly OrderHotelInfoInfo[] }) {
  // The card has a fixed height of 140 and scrolls inside the scrolling page, so a long list does
  // not push the buttons down. The heading row lies within the inner scroll view and moves with
  // the rows. The index serves as key because the rows hold no state and a reply replaces them
  // together.
  return (
    <View style={[styles.card, { height: 140 }]}>
      <View style={styles.rule} />
      <Text style={styles.caption14}>酒店出价：</Text>
      <View style={{ height: 5 }} />
      <ScrollView style={{ flex: 1 }}>
        <PriceRow cells={['房型', '数量', '退房￥', '续住￥']} header />
        {rows.map((row, index) => (
          <PriceRow
            key={index}
            testID={`price-row-${index}`}
            cells={[
              row.strRoomType,
              String(row.nCount),
              GlobalFunc.numberText(row.dRmb),
              GlobalFunc.numberText(row.dStayoverRmb),
            ]}
          />
        ))}
      </ScrollView>
      <View style={{ height: 10 }} />
      <View style={styles.rule} />
    </View>
  );
}

/**
 * Used for the heading as well as for the prices, which keeps the columns in line: the room type
 * is 145 wide and the other three cells share the rest equally.
 */
function PriceRow({
  cells,
  header = false,
  testID,
}: {
  /**
   * A tuple of exactly four, so a row with a missing or extra column does not compile.
   */
  cells: [string, string, string, string];
  header?: boolean;
  testID?: string;
}) {
  const [type, ...rest] = cells;
  const valueColor = header ? StyleConfig.black : StyleConfig.blue;
  return (
    <View testID={testID} style={styles.priceRow}>
      <Text style={[styles.priceCell, { width: 145, color: StyleConfig.black }]}>{type}</Text>
      {rest.map((cell, index) => (
        <Text key={index} style={[styles.priceCell, { flex: 1, color: valueColor }]}>
          {cell}
        </Text>
      ))}
    </View>
  );
}

/** Shown while the order is open for sign-up: the offset goes one yuan down or up. */
function OffsetButtons({ modifyPrice }: { modifyPrice: (step: number) => void }) {
  // Both buttons hand a step of -1 or +1 to the same callback. They change the one offset for all
  // room types and leave the price table as the hotel set it.
  return (
    <>
      <View style={styles.hintRow}>
        <Text>酒店出价不合适？点击按钮调整报价：</Text>
      </View>
      <View style={styles.offsetRow}>
        <Pressable
          accessibilityRole="button"
          style={styles.offsetButton}
          onPress={() => modifyPrice(-1)}
        >
          <Text style={[styles.offsetText, { color: StyleConfig.blue }]}>
            {'所有房型\n减少壹元'}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={styles.offsetButton}
          onPress={() => modifyPrice(1)}
        >
          <Text style={[styles.offsetText, { color: StyleConfig.orange }]}>
            {'所有房型\n加价壹元'}
          </Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * Has to follow the cases of onBottomButton, since the label and the action are chosen separately:
 * a mode added to one switch only would show "结束" or do something other than its label says. Modes
 * 1 and 2 share a label although one withdraws the sign-up and the other cancels the order.
 */
function bottomLabel(nPageType: number): string {
  switch (nPageType) {
    case PAGE_TYPE.open:
      return '价格调整好了，确定报名';
    case PAGE_TYPE.signedUp:
    case PAGE_TYPE.booked:
      return '取消';
    default:
      return '结束';
  }
}

/** The mode's action: sign up, withdraw, cancel or finish early. */
function BottomButton(props: { nPageType: number; width: number; onPress: () => void }) {
  const { nPageType, width, onPress } = props;
  // The width is a minimum, 300 on a screen 360 wide, so a longer label can widen the button.
  // Sign-up alone has the accent colour.
  return (
    <Pressable
      accessibilityRole="button"
      style={[
        styles.bottomButton,
        {
          minWidth: width - 60,
          backgroundColor: nPageType === PAGE_TYPE.open ? StyleConfig.blueAccent : StyleConfig.blue,
        },
      ]}
      onPress={onPress}
    >
      <Text style={styles.bottomText}>{bottomLabel(nPageType)}</Text>
    </Pressable>
  );
}

/**
 * The elevation of the offset buttons casts a shadow on Android only; their grey border outlines
 * them on iOS as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.bkColor },
  strip: {
    backgroundColor: StyleConfig.white,
    borderRadius: StyleConfig.cardRadius,
    marginHorizontal: 10,
    padding: 4,
  },
  headline: { fontSize: 22, fontWeight: 'bold' },
  card: {
    backgroundColor: StyleConfig.white,
    borderRadius: StyleConfig.cardRadius,
    marginHorizontal: 10,
    marginVertical: 4,
    padding: 5,
  },
  caption16: { color: StyleConfig.black, fontSize: 16, fontWeight: 'bold' },
  caption14: { color: StyleConfig.black, fontSize: 14, fontWeight: 'bold' },
  twoButtons: {
    height: 70,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  blueButton: { backgroundColor: StyleConfig.blue, padding: 8, borderRadius: 4 },
  blueButtonText: { color: StyleConfig.white, fontSize: 13 },
  rule: { height: 2, backgroundColor: StyleConfig.grey },
  priceRow: { flexDirection: 'row' },
  priceCell: { fontSize: 18, fontWeight: 'bold' },
  phone: {
    color: StyleConfig.blue,
    fontSize: 20,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
  hintRow: { height: 40, justifyContent: 'center', alignItems: 'center' },
  offsetRow: { height: 50, flexDirection: 'row', justifyContent: 'space-evenly' },
  offsetButton: {
    width: 100,
    height: 50,
    backgroundColor: StyleConfig.white,
    elevation: 3,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: StyleConfig.grey,
    justifyContent: 'center',
  },
  offsetText: { fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  offsetLine: { height: 30, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  givePrice: { color: StyleConfig.red, fontSize: 20, fontWeight: 'bold' },
  bottomButton: {
    alignSelf: 'center',
    minHeight: 50,
    padding: 8,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  bottomText: { color: StyleConfig.white, fontSize: 20 },
});
