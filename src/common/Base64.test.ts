/*
 * Checks the codec in both directions against fixed pairs and Node's Buffer, then the inputs it
 * must refuse.
 */
import { base64Decode, base64Encode } from './Base64';

describe('base64', () => {
  test.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xff, 0xfe, 0x00, 0x3e, 0x3f], '//4APj8='],
  ])('%p <-> %s', (bytes, text) => {
    expect(base64Encode(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(base64Decode(text))).toEqual(bytes);
  });

  test('agrees with Node for every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = base64Encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64Decode(text)).toEqual(bytes);
  });

  // In order: a length of 3, a character outside the alphabet, padding in the middle, and four
  // pads where at most two count as padding.
  test.each(['abc', 'ab$=', 'a=bc', '===='])('rejects %p', (text) => {
    expect(() => base64Decode(text)).toThrow();
  });
});
