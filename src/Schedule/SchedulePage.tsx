/**
 * The schedule tab: the orders the worker has booked (request 130, reply 131). The list
 * lives for the process, so each visit first shows the last reply's orders. Returning from
 * an order's details refreshes through 120 → 121 → 130 → 131.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ObservableValue, useObservable } from '../CommonCtrl/ObservableValue';
import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import { OpenedPage, push } from '../common/Navigation';
import type { SchedulePageState } from '../common/ScreenStates';
import { SignOutReset } from '../common/SignOutReset';
import { useGlobalKey } from '../common/useGlobalKey';
import { scheduleOrderFrom, type OrderDataInfo } from '../mobile/MoreOrderPage/OrderDataInfo';
import { decode } from '../protocol/Wire';
import {
  ProtocolGetWorkerCancelOrdereAck_133Schema,
  ProtocolGetWorkerOrderDataAck_131Schema,
  ProtocolGetWorkerOrderData_130Schema,
  ProtocolTaskBaseInfoAck_121Schema,
  ProtocolTaskBaseInfo_120Schema,
} from '../protocol/qmr';
import { ScheduleCell } from './ScheduleCell';

/** Process-wide, in reply order; replaced by each reply 131, one entry removed by 133. */
export const OrderList = new ObservableValue<readonly OrderDataInfo[]>([]);
SignOutReset.register('OrderList', () => OrderList.set([]));

/** Request 130; nobody waits for it. */
export function getOrderData(): void {
  NetRequest.shared.SendMessage(ProtocolGetWorkerOrderData_130Schema, {
    ClientUserID: UserConfig.nUserID,
  });
}

/** Request 120, the schedule settings, which leads on to 130. */
export function getData(): void {
  NetRequest.shared.SendMessage(ProtocolTaskBaseInfo_120Schema, {
    ClientUserID: UserConfig.nUserID,
  });
}

/** Reply 121: on success the settings values are stored; in every case the orders are asked for. */
export function reloadData(body: Uint8Array): void {
  const ack = decode(ProtocolTaskBaseInfoAck_121Schema, body);
  try {
    if (ack.nAckFlag !== 0) return;
    // Decode first, so a bad text leaves the stored values as they were.
    const days = ack.NoServiceDay.map((day) => GlobalFunc.listInt_to_string(day));
    UserConfig.noServiceDayList = days;
    UserConfig.nNoServiceDays = ack.MaxNoServiceDay;
    UserConfig.nRemind = ack.remind;
    UserConfig.nHaveDateSet = ack.dateset;
  } finally {
    // The orders are asked for even when the settings could not be read.
    getOrderData();
  }
}

/** Reply 131 is applied whatever its flag says (entries first decoded, so a bad text keeps the list). */
export function reloadOrderData(body: Uint8Array): void {
  const ack = decode(ProtocolGetWorkerOrderDataAck_131Schema, body);
  OrderList.set(ack.OrderData.map(scheduleOrderFrom));
}

/** Reply 133, sent by the gate when an order of the worker was cancelled. */
export function cancelOrderAck(body: Uint8Array): void {
  const ack = decode(ProtocolGetWorkerCancelOrdereAck_133Schema, body);
  if (ack.nAckFlag === 0) {
    const list = OrderList.get();
    const index = list.findIndex((order) => order.nOrderID === ack.OrderID);
    if (index >= 0) OrderList.set([...list.slice(0, index), ...list.slice(index + 1)]);
  }
  // The page a row opened may show the cancelled order: it goes, with whatever covers it.
  // With none open nothing closes.
  rowPage.closeWithAbove();
}

const handlers: SchedulePageState = { reloadData, reloadOrderData, cancelOrderAck };

/** The page a row opened; on its return the schedule refreshes through 120. */
const rowPage = new OpenedPage();
const openFromRow = (opening: () => Promise<void>) => void rowPage.open(opening).then(getData);

function showOrderDataInfo(nOrderID: number, strName: string, strTime: string): void {
  openFromRow(() =>
    push('MyOrderDataPage', { nOrderID, nType: 1, strHotelName: strName, strTime }),
  );
}

function orderReview(nOrderID: number): void {
  openFromRow(() => push('OrderHotelInfoPage', { nPageType: 2, nOrderID, nSignUp: 0 }));
}

export function SchedulePage() {
  const list = useObservable(OrderList);
  useGlobalKey(Global.globalSchedulePageStateKey, handlers);
  // Each visit builds the page afresh and asks again.
  useEffect(getOrderData, []);

  return (
    <View style={styles.page}>
      <FlatList
        testID="schedule-list"
        style={styles.list}
        data={list}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => (
          <ScheduleCell
            nIndex={index}
            nOrderID={item.nOrderID}
            strName={item.strName}
            strTime={item.strOrderTime}
            strAddress={item.strAddress}
            nStatus={item.nStatus}
            dMinRmb={item.dMinRmb}
            strPhone={item.strPhone}
            nLastCleanRoomCount={item.nLastCleanRoomCount}
            nMyPrice={item.nMyPrice}
            showOrderDataInfo={showOrderDataInfo}
            orderReview={orderReview}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.bkColor },
  list: { flex: 1, marginHorizontal: 8 },
});
