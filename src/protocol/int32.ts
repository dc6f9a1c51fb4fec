/** The signed 32-bit range of the wire's integer fields (int32, and the frame header's four). */
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/** Whether a value is a whole number an int32 field can hold: outside it nothing is sent. */
export function isInt32(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX
  );
}
