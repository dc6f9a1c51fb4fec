/**
 * The rooms of one order as the gate recorded them (request 233, reply 234). Opened from the
 * schedule (nType 1) it also ends the order early: "结束", a typed-back code, request 154;
 * reply 155 closes the page on success.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../CommonCtrl/showDialog';
import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { closeRouteAndAbove } from '../common/Navigation';
import { NetRequest } from '../common/NetRequest';
import type { ScreenProps } from '../common/RouteParams';
import type { MyOrderDataPageState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import { showFinishedOrderDialog } from '../mobile/main/orderDialogs';
import {
  ProtocolGetFinishedOrderDataInfoAck_234Schema,
  ProtocolGetFinishedOrderDataInfo_233Schema,
  ProtocolWorkerFinishedOrderAck_155Schema,
  ProtocolWorkerFinishedOrder_154Schema,
} from '../protocol/qmr';
import { decode } from '../protocol/Wire';
import { MyOrderDataCell } from './MyOrderDataCell';
import {
  finishQuestion,
  myOrderDataInfoFrom,
  orderDataTotals,
  ORDER_DATA_TYPE_FINISH,
  type MyOrderDataInfo,
} from './MyOrderDataInfo';

/**
 * nOrderID goes into both requests, nType only decides whether the finish button shows, and the
 * two texts are used only to word the confirmation question.
 */
type Props = ScreenProps<{
  nOrderID: number;
  nType: number;
  strHotelName: string;
  strTime: string;
}>;

// ---- requests ----

/** Request 233; nobody waits for it. */
function getOrderData(nOrderID: number): void {
  NetRequest.shared.SendMessage(ProtocolGetFinishedOrderDataInfo_233Schema, {
    ClientUserID: UserConfig.nUserID,
    OrderID: nOrderID,
  });
}

/** Request 154, without an overlay: reply 155 decides. */
function doFinishOrder(nOrderID: number): void {
  NetRequest.shared.SendMessage(ProtocolWorkerFinishedOrder_154Schema, {
    ClientUserID: UserConfig.nUserID,
    OrderID: nOrderID,
  });
}

/**
 * The result of showAlert is dropped with void, so the reply handler does not wait for the dialog.
 */
const showProDialog = (text: string) => void showAlert(text);

// ---- page ----

export function MyOrderDataPage({ route }: Props) {
  const { nOrderID, nType, strHotelName, strTime } = route.params;
  const [rooms, setRooms] = useState<readonly MyOrderDataInfo[]>([]);
  // Derived from the rooms on every render instead of being stored, so the summary cannot disagree
  // with the rows. With three rooms, one of them with nNoCheckOut 1, it reads 2 cleaned and 1 not
  // checked out, while the earnings still add up all three.
  const totals = orderDataTotals(rooms);

  // ---- reply handlers ----

  const handlers: MyOrderDataPageState = {
    /** Applied whatever its flag: list and totals are rebuilt from this reply alone. */
    reloadOrderData(body) {
      const ack = decode(ProtocolGetFinishedOrderDataInfoAck_234Schema, body);
      // Every room is converted before setRooms runs; a bad text in any of them throws, and the
      // previous rows and totals stay together.
      setRooms(ack.orderInfo.map(myOrderDataInfoFrom));
    },
    // Flag 0 closes the page. Any other flag shows the gate's own text and leaves the page open
    // with its button, so the worker can start the finish again.
    doFinishOrderAck(body) {
      const ack = decode(ProtocolWorkerFinishedOrderAck_155Schema, body);
      if (ack.nAckFlag === 0) {
        // This page, and whatever covers it, goes; the schedule under it takes over.
        closeRouteAndAbove(route.key);
        // Without this return a successful finish would go on to show the refusal dialog as well.
        return;
      }
      showProDialog(GlobalFunc.listInt_to_string(ack.strDesc));
    },
  };
  // The handlers are made anew on each render because doFinishOrderAck closes over this route's
  // key, which tells closeRouteAndAbove where to cut.
  useGlobalKey(Global.globalMyOrderDataPageStateKey, handlers);
  // The arrow is needed to pass the order id. A changed id sends request 233 again; the old rows
  // are not cleared meanwhile, they stay until the next reply replaces them.
  useEffect(() => getOrderData(nOrderID), [nOrderID]);

  // Pressing the button sends nothing by itself. Request 154 is handed over as a callback, so it
  // leaves only when the dialog calls it; the question names the hotel and time so the worker can
  // see which order would end.
  const showFinishedOrderDialogForOrder = () =>
    void showFinishedOrderDialog(
      () => doFinishOrder(nOrderID),
      finishQuestion(strHotelName, strTime),
    );

  // ---- view ----

  return (
    <View style={styles.page}>
      <View style={styles.summary}>
        <Text testID="order-data-clean-count" style={styles.summaryText}>
          打扫数量: {totals.nCleanCount}
        </Text>
        <Text testID="order-data-no-checkout-count" style={styles.summaryText}>
          仍未退房: {totals.nNoCheckOutCount}
        </Text>
        <Text testID="order-data-rmb" style={styles.summaryText}>
          收益: {GlobalFunc.numberText(totals.dRmb)}
        </Text>
        {nType === ORDER_DATA_TYPE_FINISH && (
          <Pressable
            testID="order-data-finish"
            accessibilityRole="button"
            style={styles.finishButton}
            onPress={showFinishedOrderDialogForOrder}
          >
            <Text style={styles.finishLabel}>结束</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.divider} />
      <FlatList
        testID="order-data-list"
        style={styles.list}
        data={rooms}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => <MyOrderDataCell nID={index} info={item} />}
      />
    </View>
  );
}

/**
 * The three summary texts share the row's width equally through flex 1, while the button keeps its
 * 55; when the button shows, each text therefore gets a third of what is left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.white, paddingHorizontal: 8 },
  summary: { height: 45, flexDirection: 'row', alignItems: 'center' },
  summaryText: { flex: 1, textAlign: 'center', fontSize: 14, color: StyleConfig.black },
  finishButton: {
    width: 55,
    height: 36,
    backgroundColor: StyleConfig.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  finishLabel: { color: StyleConfig.white, fontSize: 13 },
  divider: { height: 0.5, backgroundColor: StyleConfig.grey },
  list: { flex: 1 },
});
