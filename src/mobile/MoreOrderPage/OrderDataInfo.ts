/**
 * One order of a list, built from a `ProtocolOrderDataInfo` entry. The order list (reply 129)
 * and the schedule (reply 131) fill different subsets; the rest keep their start values.
 */
import { GlobalFunc } from '../../common/GlobalFunc';
import type { ProtocolOrderDataInfo } from '../../protocol/qmr';

export interface OrderDataInfo {
  nOrderID: number;
  strCreateTime: string;
  strOrderTime: string;
  strPhone: string;
  strName: string;
  strAddress: string;
  /** Coordinates stay texts here; they are parsed where they are used. */
  strLongitude: string;
  strLatitude: string;
  nStatus: number;
  nStar: number;
  /** Amounts in yuan. */
  dIncomeRmb: number;
  dMaxIncomeRmb: number;
  nSignUp: number;
  dMinRmb: number;
  nLastCleanRoomCount: number;
  strRegion: string;
  strHotelType: string;
  /** The worker's price offset in yuan; negative is a discount. */
  nMyPrice: number;
}

export function emptyOrderDataInfo(): OrderDataInfo {
  return {
    nOrderID: 0,
    strCreateTime: '',
    strOrderTime: '',
    strPhone: '',
    strName: '',
    strAddress: '',
    strLongitude: '',
    strLatitude: '',
    nStatus: 0,
    nStar: 0,
    dIncomeRmb: 0,
    dMaxIncomeRmb: 0,
    nSignUp: 0,
    dMinRmb: 0,
    nLastCleanRoomCount: 0,
    strRegion: '',
    strHotelType: '',
    nMyPrice: 0,
  };
}

const text = (bytes: Uint8Array) => GlobalFunc.listInt_to_string(bytes);

/** A booked order of reply 131. Throws Utf8Error when a text is not valid UTF-8. */
export function scheduleOrderFrom(entry: ProtocolOrderDataInfo): OrderDataInfo {
  return {
    ...emptyOrderDataInfo(),
    nOrderID: entry.OrderID,
    nStatus: entry.Status,
    strOrderTime: text(entry.OrderTime),
    strCreateTime: text(entry.CreateTime),
    strName: text(entry.HotelName),
    strPhone: text(entry.HotelPhone),
    strAddress: text(entry.HotelAddress),
    strLatitude: text(entry.strLatitude),
    strLongitude: text(entry.strLongitude),
    dIncomeRmb: entry.Income,
    dMaxIncomeRmb: entry.MaxIncome,
    dMinRmb: entry.dMinRmb,
    nLastCleanRoomCount: entry.PrevCleanRoomCount,
    nMyPrice: entry.WorkPrice,
  };
}

/** An order of the order list's reply 129. Throws Utf8Error when a text is not valid UTF-8. */
export function moreOrderFrom(entry: ProtocolOrderDataInfo): OrderDataInfo {
  return {
    ...emptyOrderDataInfo(),
    nOrderID: entry.OrderID,
    strCreateTime: text(entry.CreateTime),
    strOrderTime: text(entry.OrderTime),
    strPhone: text(entry.HotelPhone),
    strName: text(entry.HotelName),
    strAddress: text(entry.HotelAddress),
    strLongitude: text(entry.strLongitude),
    strLatitude: text(entry.strLatitude),
    dIncomeRmb: entry.Income,
    dMaxIncomeRmb: entry.MaxIncome,
    nSignUp: entry.SignUp,
    dMinRmb: entry.dMinRmb,
    nLastCleanRoomCount: entry.PrevCleanRoomCount,
    strRegion: text(entry.region),
    strHotelType: text(entry.hotelType),
    nMyPrice: entry.WorkPrice,
  };
}
