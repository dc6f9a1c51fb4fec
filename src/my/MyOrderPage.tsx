/**
 * "我的订单": the worker's finished orders in two tabs, unpaid and paid (request 231, reply
 * 232). An unpaid row asks the gate to remind the hotel to pay (253, reply 254); a row opens
 * the order's rooms read-only.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fixedRowLayout } from '../CommonCtrl/fixedRowLayout';
import { showDialog } from '../CommonCtrl/showDialog';
import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { push } from '../common/Navigation';
import { NetRequest } from '../common/NetRequest';
import type { MyOrderPageState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import {
  ProtocolPushMsgPromptPayOrderAck_254Schema,
  ProtocolPushMsgPromptPayOrder_253Schema,
  ProtocolWorkerGetFinishedOrderListAck_232Schema,
  ProtocolWorkerGetFinishedOrderList_231Schema,
} from '../protocol/qmr';
import { decode } from '../protocol/Wire';
import { MyOrderCell, myOrderCellExtent } from './MyOrderCell';
import {
  myOrderInfoFrom,
  splitByPayment,
  type MyOrderInfo,
  type MyOrderLists,
} from './MyOrderInfo';

const TABS = ['未支付', '已支付'] as const;

// ---- requests ----

/** Request 231; nobody waits for it. */
function getOrderData(): void {
  NetRequest.shared.SendMessage(ProtocolWorkerGetFinishedOrderList_231Schema, {
    ClientUserID: UserConfig.nUserID,
  });
}

/** Request 253, at once and without a guard: each tap asks once more. */
function orderPayPromptFunc(nOrderID: number): void {
  NetRequest.shared.SendMessage(ProtocolPushMsgPromptPayOrder_253Schema, {
    ClientUserID: UserConfig.nUserID,
    OrderID: nOrderID,
  });
}

function selectFunc(nOrderID: number): void {
  // Back from the details the rows are drawn again as they were; the list is not asked for.
  void push('MyOrderDataPage', { nOrderID, nType: 0, strHotelName: '', strTime: '' });
}

function showPacketAckPrmpot(text: string): void {
  void showDialog({
    name: `orderPrompt:${text}`,
    title: '提示',
    content: (
      <View style={styles.promptBox}>
        <Text style={styles.promptText}>{text}</Text>
      </View>
    ),
    buttons: [{ label: '确定' }],
    barrierDismissible: true,
  });
}

// ---- page ----

export function MyOrderPage() {
  const [lists, setLists] = useState<MyOrderLists>({ noPay: [], pay: [] });
  const [tab, setTab] = useState(0);
  const [pageWidth, setPageWidth] = useState(GlobalFunc.getScreenWidth());
  const pager = useRef<ScrollView>(null);

  // ---- reply handlers ----

  const handlers: MyOrderPageState = {
    /** Applied whatever its flag: each reply replaces both lists. */
    reloadOrderData(body) {
      const ack = decode(ProtocolWorkerGetFinishedOrderListAck_232Schema, body);
      setLists(splitByPayment(ack.orderInfo.map(myOrderInfoFrom)));
    },
    /** The gate's text is the only outcome shown, whatever its flag. */
    orderPayPromptFuncAck(body) {
      const ack = decode(ProtocolPushMsgPromptPayOrderAck_254Schema, body);
      showPacketAckPrmpot(GlobalFunc.listInt_to_string(ack.StrDesc));
    },
  };
  useGlobalKey(Global.globalMyOrderPageStateStateKey, handlers);
  useEffect(getOrderData, []);

  // ---- tabs ----

  // A tapped tab jumps there at once, so no scroll on the way moves the tab bar back and forth.
  const selectTab = (index: number) => {
    setTab(index);
    pager.current?.scrollTo({ x: index * pageWidth, animated: false });
  };

  /** A swipe selects the tab whose page is mostly shown. */
  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    if (page >= 0 && page < TABS.length) setTab(page);
  };

  // ---- view ----

  const { fontScale } = useWindowDimensions();
  const rowLayout = useMemo(() => fixedRowLayout(myOrderCellExtent(fontScale)), [fontScale]);
  const orderList = (testID: string, orders: readonly MyOrderInfo[]) => (
    <FlatList
      testID={testID}
      style={{ width: pageWidth }}
      data={orders}
      keyExtractor={(_item, index) => String(index)}
      getItemLayout={rowLayout}
      renderItem={({ item, index }) => (
        <MyOrderCell
          nID={index}
          nOrderID={item.nOrderID}
          strName={item.strHotelName}
          strTime={item.strOrderDay}
          nStar={item.nStar}
          dRmb={item.dRmb}
          dMinRmb={item.dMinRmb}
          nProRights={item.nProRights}
          nPayflag={item.nPayflag}
          nWorkerPrice={item.nWorkerPrice}
          selectFunc={selectFunc}
          orderPayPromptFunc={orderPayPromptFunc}
        />
      )}
    />
  );

  return (
    <View style={styles.page}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((label, index) => (
          <Pressable
            key={label}
            testID={`my-order-tab-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === index }}
            style={styles.tab}
            onPress={() => selectTab(index)}
          >
            <Text style={[styles.tabLabel, tab === index && styles.tabLabelSelected]}>{label}</Text>
            <View style={[styles.indicator, tab === index && styles.indicatorSelected]} />
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        testID="my-order-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onPagerScroll}
        onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}
        style={styles.pager}
      >
        {orderList('no-pay-order-list', lists.noPay)}
        {orderList('pay-order-list', lists.pay)}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.white },
  tabBar: { flexDirection: 'row', height: 46, backgroundColor: StyleConfig.bkColor },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabLabel: { fontSize: 16, color: StyleConfig.grey, marginBottom: 10 },
  tabLabelSelected: { color: StyleConfig.blue },
  indicator: { height: 2, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: StyleConfig.blue },
  pager: { flex: 1 },
  promptBox: { minHeight: 100 },
  promptText: { fontSize: 15, color: StyleConfig.darkGrey },
});
