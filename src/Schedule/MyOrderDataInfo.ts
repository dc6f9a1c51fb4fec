/** The rooms of one order as the gate recorded them (reply 234), and their totals. */
import { GlobalFunc } from '../common/GlobalFunc';
import { amountSum } from '../common/NumberText';
import type { ProtocolFinishedOrderRoomInfo } from '../protocol/qmr';

export interface MyOrderDataInfo {
  nBuildID: number;
  /** Not shown. */
  nRoomID: number;
  /** Not 0: stay-over cleaning; 0: check-out cleaning. */
  nStayOver: number;
  nUrgent: number;
  /** The worker's earnings for the room, yuan. */
  dRmb: number;
  strStartTime: string;
  strEndTime: string;
  strPausseTime: string;
  strRoomNumber: string;
  strSubmitUserName: string;
  strRoomType: string;
  strMark: string;
  /** Not 0: the guests have not checked out. */
  nNoCheckOut: number;
}

export function myOrderDataInfoFrom(entry: ProtocolFinishedOrderRoomInfo): MyOrderDataInfo {
  const text = GlobalFunc.listInt_to_string;
  return {
    nBuildID: entry.BuildID,
    nRoomID: entry.RoomID,
    nStayOver: entry.StayOver,
    nUrgent: entry.Urgent,
    dRmb: entry.Rmb,
    strStartTime: text(entry.StartTime),
    strEndTime: text(entry.EndTime),
    strPausseTime: text(entry.PauseSeconds),
    strRoomNumber: text(entry.strRoomNumber),
    strSubmitUserName: text(entry.strSubmitUserName),
    strRoomType: text(entry.strRoomType),
    strMark: text(entry.strMark),
    nNoCheckOut: entry.NoCheckOut,
  };
}

export interface MyOrderDataTotals {
  nCleanCount: number;
  nNoCheckOutCount: number;
  /** Every room's earnings, checked out or not. */
  dRmb: number;
}

export function orderDataTotals(rooms: readonly MyOrderDataInfo[]): MyOrderDataTotals {
  // The total is the sum of the room amounts as shown, so no floating-point residue shows.
  const totals: MyOrderDataTotals = {
    nCleanCount: 0,
    nNoCheckOutCount: 0,
    dRmb: amountSum(rooms.map((room) => room.dRmb)),
  };
  for (const room of rooms) {
    if (room.nNoCheckOut !== 0) totals.nNoCheckOutCount += 1;
    else totals.nCleanCount += 1;
  }
  return totals;
}

/** nType 1: opened from the schedule, with the early-finish button. */
export const ORDER_DATA_TYPE_FINISH = 1;

export function finishQuestion(strHotelName: string, strTime: string): string {
  return '确认提前结束 ' + strHotelName + ' ' + strTime + ' 的订单?';
}
