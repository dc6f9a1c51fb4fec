/** Texts of a schedule row. */

/** Order states the schedule tells apart. */
export const ORDER_STATUS_IN_PROGRESS = 2;
/** Shown as booked, but opens the history details like an order in progress. */
export const ORDER_STATUS_HISTORY = 7;

/** The price offset: "减价￥3元" below 0, "加价￥5元" from 0 up. */
export function getMyPrice(nMyPrice: number): string {
  return nMyPrice < 0 ? `减价￥${Math.abs(nMyPrice)}元` : `加价￥${nMyPrice}元`;
}

export function opensHistoryDetails(nStatus: number): boolean {
  return nStatus === ORDER_STATUS_IN_PROGRESS || nStatus === ORDER_STATUS_HISTORY;
}
