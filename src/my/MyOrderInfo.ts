/** One finished order of the order history (reply 232) and the texts its row shows. */
import { GlobalFunc } from '../common/GlobalFunc';
import type { ProtocolWorkerFinishedOrderInfo } from '../protocol/qmr';

export interface MyOrderInfo {
  nOrderID: number;
  /** The hotel's rating on a five-star scale. */
  nStar: number;
  strOrderDay: string;
  strHotelName: string;
  /** The worker's earnings, yuan. */
  dRmb: number;
  nPayflag: number;
  /** The guaranteed amount, yuan. */
  dMinRmb: number;
  /** 1 rights protection under way, 2 ended, other none. */
  nProRights: number;
  /** The worker's price change in whole yuan; negative is a reduction. */
  nWorkerPrice: number;
}

/** The entry's hotel id is not shown, so it is not kept. */
export function myOrderInfoFrom(entry: ProtocolWorkerFinishedOrderInfo): MyOrderInfo {
  return {
    nOrderID: entry.OrderID,
    nStar: entry.Star,
    strOrderDay: GlobalFunc.listInt_to_string(entry.OrderDay),
    strHotelName: GlobalFunc.listInt_to_string(entry.HotelName),
    dRmb: entry.Rmb,
    nPayflag: entry.payflag,
    dMinRmb: entry.dMinRmb,
    nProRights: entry.ProtectRights,
    nWorkerPrice: entry.WorkerPrice,
  };
}

export interface MyOrderLists {
  noPay: MyOrderInfo[];
  pay: MyOrderInfo[];
}

/** Any payflag but 0 counts as paid for the tab split (the row's texts test 1 and 0). */
export function splitByPayment(orders: readonly MyOrderInfo[]): MyOrderLists {
  return {
    noPay: orders.filter((o) => o.nPayflag === 0),
    pay: orders.filter((o) => o.nPayflag !== 0),
  };
}

export function payFlagText(nPayflag: number): string {
  return nPayflag === 1 ? '已支付' : '未支付';
}

export function proRightsText(nProRights: number): string {
  switch (nProRights) {
    case 1:
      return '维权中';
    case 2:
      return '维权结束';
    default:
      return '无';
  }
}

/** Only an unpaid order (payflag 0) offers the payment reminder. */
export const showsPayPrompt = (nPayflag: number): boolean => nPayflag === 0;
