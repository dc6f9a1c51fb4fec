/**
 * Plain logic of the order detail page: the offset label, the early-finish code and the
 * rows of the hotel's price table.
 */
import { GlobalFunc } from '../../common/GlobalFunc';
import type { ProtocolOrderHotelRoomPrice } from '../../protocol/qmr';

/** One row of the hotel's price table (yuan). */
export interface OrderHotelInfoInfo {
  strRoomType: string;
  dRmb: number;
  dStayoverRmb: number;
  nCount: number;
}

export function orderHotelInfoInfoFrom(entry: ProtocolOrderHotelRoomPrice): OrderHotelInfoInfo {
  return {
    strRoomType: GlobalFunc.listInt_to_string(entry.strRoomType),
    dRmb: entry.dRmb,
    dStayoverRmb: entry.dStayoverRmb,
    nCount: entry.Count,
  };
}

/** "+2元", "0元", "-3元": a plus sign only above zero, else the number as it reads. */
export function givePriceText(nGivePrice: number): string {
  return nGivePrice > 0 ? `+${nGivePrice}元` : `${nGivePrice}元`;
}

/** The early-finish code lies in 0..999999. */
const FINISH_CODE_LIMIT = 1_000_000;

/** Not a secret, only a check that the worker reads it: Math.random suffices. Tests replace it. */
export const finishCodeSource = {
  draw(): number {
    return Math.floor(Math.random() * FINISH_CODE_LIMIT);
  },
};

/** The code as shown: two spaces between digits (407 → "4  0  7"). */
export function finishCodeDisplay(code: number): string {
  return String(code).split('').join('  ');
}

/** Digits only, exact match: "0" matches 0, "0 " or "00" do not. */
export function finishCodeMatches(typed: string, code: number): boolean {
  return typed === String(code);
}

/** Cancel countdown: the label counts 9 down to 0 once a second, then the button unlocks. */
export const CANCEL_COUNTDOWN_START = 9;
export const CANCEL_TICK_MS = 1000;
