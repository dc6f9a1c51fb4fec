/*
 * Holds the UTF-8 codec to exact bytes for a sample of each sequence length, to a long text that
 * crosses the decoder's flush, and to the platform's TextEncoder. The two directions treat bad
 * input differently, and the last two tables keep that apart: decoding throws a Utf8Error, while
 * encoding replaces each unpaired surrogate and goes on.
 */
import { utf8Decode, utf8Encode, Utf8Error } from './Utf8';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('utf8Encode / utf8Decode', () => {
  test.each([
    ['empty', '', []],
    ['ascii', 'A1', [0x41, 0x31]],
    ['two-byte', 'é', [0xc3, 0xa9]],
    ['three-byte', '忽略', [0xe5, 0xbf, 0xbd, 0xe7, 0x95, 0xa5]],
    ['four-byte', '😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['highest code point', '\u{10ffff}', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['NUL', '\0', [0x00]],
  ])('round trip of %s', (_name, text, expected) => {
    const encoded = utf8Encode(text);
    // The bytes are checked before the way back, because an error mirrored in both functions would
    // still survive a plain round trip.
    expect(Array.from(encoded)).toEqual(expected);
    expect(utf8Decode(encoded)).toBe(text);
  });

  test('a long text survives the chunked decoding', () => {
    // 10,000 + 1 + 2 = 10,003 UTF-16 units. The decoder flushes at 4,096, so this takes two
    // flushes and leaves 1,811 units for the final return.
    const text = '房间'.repeat(5000) + 'x😀';
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  test('agrees with the platform encoder on mixed text', () => {
    const text = 'Tidora人员版 ✓ 😀 ü';
    expect(Array.from(utf8Encode(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });

  test.each([
    ['lone 0xFF', bytes(0xff)],
    ['lone 0xFE', bytes(0xfe)],
    ['stray continuation byte', bytes(0x80)],
    ['overlong 2-byte "/"', bytes(0xc0, 0xaf)],
    ['overlong 2-byte with 0xC1', bytes(0xc1, 0xbf)],
    ['overlong 3-byte', bytes(0xe0, 0x80, 0xaf)],
    ['overlong 4-byte', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['encoded high surrogate', bytes(0xed, 0xa0, 0x80)],
    ['encoded low surrogate', bytes(0xed, 0xbf, 0xbf)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['5-byte lead', bytes(0xf8, 0x88, 0x80, 0x80, 0x80)],
    ['truncated 2-byte', bytes(0x41, 0xc3)],
    ['truncated 3-byte', bytes(0xe5, 0xbf)],
    ['truncated 4-byte', bytes(0xf0, 0x9f, 0x98)],
    ['bad continuation', bytes(0xe5, 0x41, 0xbd)],
  ])('decoding fails on %s', (_name, input) => {
    // C0 AF is refused by its lead byte; E0 80 AF passes the loop, yields 0x2F and fails against
    // the minimum 0x800.
    expect(() => utf8Decode(input)).toThrow(Utf8Error);
  });

  test.each([
    ['lone high surrogate', '\ud800', [0xef, 0xbf, 0xbd]],
    ['lone high surrogate at the end', 'a\ud83d', [0x61, 0xef, 0xbf, 0xbd]],
    ['lone low surrogate', 'a\udc00b', [0x61, 0xef, 0xbf, 0xbd, 0x62]],
    ['reversed pair', '\ude00\ud83d', [0xef, 0xbf, 0xbd, 0xef, 0xbf, 0xbd]],
  ])('encoding never fails: a %s becomes U+FFFD', (_name, text, expected) => {
    expect(Array.from(utf8Encode(text))).toEqual(expected);
    expect(Array.from(utf8Encode(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });
});
