/**
 * How long the client waits before it tries again what the server did not let through (a
 * connection, a room's rejoin): 1 s at first, then twice as long each time, up to 30 s.
 */
export const FIRST_RETRY_DELAY_MS = 1000;
export const LONGEST_RETRY_DELAY_MS = 30_000;

export function nextRetryDelay(delayMs: number): number {
  return Math.min(delayMs * 2, LONGEST_RETRY_DELAY_MS);
}
