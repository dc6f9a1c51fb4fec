/** The tutorial page's confirm countdown: 6 ticks of 1 s, then the worker may confirm. */
export const TUTORIAL_COUNTDOWN_START = 6;
export const TUTORIAL_TICK_MS = 1000;

/** The count after one tick; it never goes below 0. */
export function nextCountdown(count: number): number {
  return Math.max(0, count - 1);
}

export function countdownLabel(count: number): string {
  return count > 0 ? String(count) : '确认';
}
