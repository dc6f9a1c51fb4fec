/** The login server's SMS code: when its connection is dropped, and the reading of a typed code. */
import { isInt32 } from '../../protocol/int32';

/** Ticks after the request at which the login connection is dropped. */
export const SMS_CODE_DISCONNECT_AFTER_S = 10;

/**
 * The code as the signed 32-bit integer its wire field holds, or undefined when the text
 * is not a decimal integer in that range (it is refused, never cut down to fit).
 */
export function parseSmsCode(text: string): number | undefined {
  if (!/^-?[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  return isInt32(value) ? value : undefined;
}
