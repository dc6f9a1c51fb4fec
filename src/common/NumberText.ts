/**
 * The shared number texts. Amounts, room prices and coordinates in links show the
 * shortest decimal text that reads back to the same number; whole numbers keep one zero
 * after the point ("12.5", "100.0"). No rounding, no separators, never an exponent.
 * Distances show exactly two decimals.
 */

/** Shortest round-trip decimal text, positional notation, at least one fractional digit. */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (n === 0) return '0.0'; // also -0: a sign on zero means nothing to the worker
  const sign = n < 0 ? '-' : '';
  const shortest = String(Math.abs(n)); // JS gives the shortest round-trip digits
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(shortest);
  if (match === null) return sign + shortest; // not reached for finite numbers
  const intDigits = match[1] ?? '';
  const fracDigits = match[2] ?? '';
  const exponent = Number(match[3] ?? '0');
  // Move the point by the exponent over the digit string.
  const digits = intDigits + fracDigits;
  const pointAt = intDigits.length + exponent;
  let whole: string;
  let fraction: string;
  if (pointAt <= 0) {
    whole = '0';
    fraction = '0'.repeat(-pointAt) + digits;
  } else if (pointAt >= digits.length) {
    whole = digits + '0'.repeat(pointAt - digits.length);
    fraction = '';
  } else {
    whole = digits.slice(0, pointAt);
    fraction = digits.slice(pointAt);
  }
  whole = whole.replace(/^0+(?=\d)/, '');
  fraction = fraction.replace(/0+$/, '');
  return `${sign}${whole}.${fraction === '' ? '0' : fraction}`;
}

/**
 * The sum of amounts as their texts add up: 0.1 + 0.2 gives 0.3, where adding the floating
 * point values would give 0.30000000000000004 and show that. Each amount counts as its
 * numberText; the exact decimal sum is read back as the nearest number.
 */
export function amountSum(amounts: readonly number[]): number {
  if (!amounts.every(Number.isFinite)) return amounts.reduce((a, b) => a + b, 0);
  const parts = amounts.map((n) => {
    const [whole = '0', fraction = ''] = numberText(n).split('.');
    return { whole, fraction };
  });
  const scale = Math.max(0, ...parts.map((p) => p.fraction.length));
  let total = 0n;
  for (const { whole, fraction } of parts) total += BigInt(whole + fraction.padEnd(scale, '0'));
  const negative = total < 0n;
  const digits = (negative ? -total : total).toString().padStart(scale + 1, '0');
  const cut = digits.length - scale;
  return Number(`${negative ? '-' : ''}${digits.slice(0, cut)}.${digits.slice(cut)}0`);
}

/** A distance with exactly two decimals ("1234.57"). */
export function distanceText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const text = n.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number text ("30.2592", "-1e3"); undefined when the text is not one. */
export function parseDecimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}
