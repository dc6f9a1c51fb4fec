/** A sender may recall a message up to this long after the service took it. */
export const RECALL_LIMIT_S = 120;

/** Whether the sender may still recall a message the service took at `serverTimeMs`. */
export function withinRecallLimit(serverTimeMs: number, nowMs: number): boolean {
  return nowMs - serverTimeMs <= RECALL_LIMIT_S * 1000;
}
