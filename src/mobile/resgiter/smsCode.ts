/** The SMS code button's label and the reading of a typed code. */
import { isInt32 } from '../../protocol/int32';

/** Seconds before another code may be asked for. */
export const SMS_CODE_COOLDOWN_S = 60;
/** Ticks after the request at which the login connection is dropped. */
export const SMS_CODE_DISCONNECT_AFTER_S = 10;

/**
 * The label changes at the countdown's ticks: "获取" while idle and during the first second
 * after a request (the button is grey by then), then the seconds left, "59" down to "1".
 */
export function smsCodeLabel(nSeconds: number): string {
  return nSeconds === 0 || nSeconds === SMS_CODE_COOLDOWN_S ? '获取' : String(nSeconds);
}

/**
 * The code as the signed 32-bit integer its wire field holds, or undefined when the text
 * is not a decimal integer in that range (it is refused, never cut down to fit).
 */
export function parseSmsCode(text: string): number | undefined {
  if (!/^-?[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  return isInt32(value) ? value : undefined;
}
