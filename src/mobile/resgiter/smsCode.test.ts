/*
 * Pins parseSmsCode to decimal integers within signed 32 bits: both limits pass, one above the
 * upper gives undefined.
 */
import { parseSmsCode } from './smsCode';

test.each([
  ['123456', 123456],
  ['0123', 123],
  ['2147483647', 2147483647],
  ['-2147483648', -2147483648],
])('code %j reads as %d', (text, value) => {
  expect(parseSmsCode(text)).toBe(value);
});

test.each(['', '2147483648', '99999999999999999999', '12a4', ' 123', '1.5', '1e3', '+'])(
  'code %j is refused',
  (text) => {
    expect(parseSmsCode(text)).toBeUndefined();
  },
);
