/** The login server's SMS code: when its connection is dropped, and the reading of a typed code. */

/** Ticks after the request at which the login connection is dropped. */
export const SMS_CODE_DISCONNECT_AFTER_S = 10;

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/**
 * The code as the signed 32-bit integer its wire field holds, or undefined when the text
 * is not a decimal integer in that range (it is refused, never cut down to fit).
 */
export function parseSmsCode(text: string): number | undefined {
  if (!/^-?[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < INT32_MIN || value > INT32_MAX) return undefined;
  return value;
}
