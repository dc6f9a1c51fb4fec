/*
 * Pins number formatting, summing and parsing with tables of inputs and exact results. The texts
 * from numberText also feed amountSum, so a formatting change can surface as a wrong sum.
 * Comparisons use toBe, which tells 0 from -0.
 */
import { amountSum, distanceText, numberText, parseDecimal } from './NumberText';

describe('numberText', () => {
  // The exponent moves the point over the digits. 1.5e22 has digits 15 and its point at 1 + 22 =
  // 23, so 21 zeros follow; 1e-7 has it at 1 - 7 = -6, so six zeros precede the 1.
  test.each([
    [12.5, '12.5'],
    [100, '100.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.89, '1234567.89'],
    [-12.5, '-12.5'],
    [-3, '-3.0'],
    [120.123456, '120.123456'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991.0'],
    [5e-324, '0.' + '0'.repeat(323) + '5'],
  ])('%p -> %s', (n, text) => {
    expect(numberText(n)).toBe(text);
  });

  test.each([0.1, 12.5, 1 / 3, 1e21, 1e-7, 123456.789, -98.765, 2 ** 60])(
    'the text of %p reads back to the same number',
    (n) => {
      expect(Number(numberText(n))).toBe(n);
    },
  );

  test.each([
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('non-finite %p stays %s', (n, text) => {
    expect(numberText(n)).toBe(text);
  });
});

describe('amountSum', () => {
  // With 1.1, 2.2 and -0.005 the scale is 3, so the integers 1100 + 2200 - 5 = 3295 read back as
  // 3.295.
  test.each([
    [[], 0],
    [[0.1, 0.2], 0.3],
    [[1.1, 2.2, -0.005], 3.295],
    [[30, 12.5], 42.5],
    [[-0.1, -0.2], -0.3],
    [[0.1, -0.1], 0],
    [[1e21, 1], 1e21 + 1],
    [[5e-7, 5e-7], 1e-6],
  ])('%j adds up to %d', (amounts, sum) => {
    expect(amountSum(amounts)).toBe(sum);
  });

  test('a value that is not finite makes the sum what floating point gives', () => {
    expect(amountSum([1, Infinity])).toBe(Infinity);
    expect(amountSum([1, NaN])).toBeNaN();
  });
});

describe('distanceText', () => {
  test.each([
    [0, '0.00'],
    [111.31949079327357, '111.32'],
    [5, '5.00'],
    [1234.5, '1234.50'],
    [0.004, '0.00'],
    [-0.001, '0.00'],
    [2.675, '2.67'], // the binary value lies just below 2.675
    [999999.999, '1000000.00'],
  ])('%p -> %s', (n, text) => {
    expect(distanceText(n)).toBe(text);
  });
});

describe('parseDecimal', () => {
  // Number alone would turn '' into 0 and '0x1F' into 31; the pattern rejects both before
  // conversion.
  test.each([
    ['30.2592', 30.2592],
    [' -120.5 ', -120.5],
    ['.5', 0.5],
    ['7.', 7],
    ['1e3', 1000],
    ['', undefined],
    ['north', undefined],
    ['30,25', undefined],
    ['0x1F', undefined],
    ['Infinity', undefined],
  ])('%j reads as %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
