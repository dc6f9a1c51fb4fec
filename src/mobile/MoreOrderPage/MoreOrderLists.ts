/** The order list's two tabs and the distance texts of its cards, apart from the view. */
import { WorkerPosition } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { parseDecimal } from '../../common/NumberText';
import type { OrderDataInfo } from './OrderDataInfo';

export interface MoreOrderLists {
  /** SignUp 0: open for sign-up ("可报名的订单"). */
  readonly noSignUpOrderList: readonly OrderDataInfo[];
  /** Any other SignUp: signed up, waiting for the hotel ("等待酒店确认"). */
  readonly signUpOrderList: readonly OrderDataInfo[];
}

export const NO_ORDERS: MoreOrderLists = { noSignUpOrderList: [], signUpOrderList: [] };

/** Splits a reply's orders by their SignUp, each tab keeping the reply's order. */
export function splitOrders(orders: readonly OrderDataInfo[]): MoreOrderLists {
  return {
    noSignUpOrderList: orders.filter((order) => order.nSignUp === 0),
    signUpOrderList: orders.filter((order) => order.nSignUp !== 0),
  };
}

/** The tab list a card of this SignUp is in. */
export function listOf(lists: MoreOrderLists, nType: number): readonly OrderDataInfo[] {
  return nType !== 0 ? lists.signUpOrderList : lists.noSignUpOrderList;
}

const KM_FROM_M = 1000;

/**
 * The worker's way to a hotel as the cards show it: above 1000 m in kilometres, else in
 * metres, both with exactly two decimals. Measured from the last known position, which is
 * 0, 0 before the first fix.
 */
export function getHotelLineDistance(latitude: number, longitude: number): string {
  const d = GlobalFunc.getPointDistance(
    WorkerPosition.dCurrLat,
    WorkerPosition.dCurrLon,
    latitude,
    longitude,
  );
  return d > KM_FROM_M
    ? `${GlobalFunc.distanceText(d / KM_FROM_M)}千米`
    : `${GlobalFunc.distanceText(d)}米`;
}

/** An order's distance text; undefined when its coordinates are not decimal numbers. */
export function orderDistanceText(order: OrderDataInfo): string | undefined {
  const latitude = parseDecimal(order.strLatitude);
  const longitude = parseDecimal(order.strLongitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  return getHotelLineDistance(latitude, longitude);
}
