/**
 * The SMS code button's label, one rule for the registration, recovery and real-name pages.
 */

/** Seconds before another code may be asked for. */
export const SMS_CODE_COOLDOWN_S = 60;

/**
 * The label changes at the countdown's ticks: "获取" while idle and during the first second
 * after a request (the button is grey by then), then the seconds left, "59" down to "1".
 */
export function smsCodeLabel(nSeconds: number): string {
  return nSeconds === 0 || nSeconds === SMS_CODE_COOLDOWN_S ? '获取' : String(nSeconds);
}
