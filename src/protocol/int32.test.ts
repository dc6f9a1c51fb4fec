import { isInt32 } from './int32';

test.each([
  [0, true],
  [-0, true],
  [0x7fffffff, true],
  [-0x80000000, true],
  [2 ** 31, false],
  [-(2 ** 31) - 1, false],
  [1.5, false],
  [NaN, false],
  [Infinity, false],
  ['7', false],
  [null, false],
  [undefined, false],
])('isInt32(%p) is %p', (value, expected) => {
  expect(isInt32(value)).toBe(expected);
});
