import { random as deviceRandom } from './index';
import { random as browserRandom } from './index.web';

jest.mock('expo-crypto', () => ({
  // The native module refuses more than 1024 bytes a call.
  getRandomBytes: jest.fn((count: number) => {
    if (count > 1024) throw new TypeError(`byte count ${count} above 1024`);
    return Uint8Array.from({ length: count }, (_, i) => (i % 255) + 1);
  }),
}));

describe.each([
  ['device', deviceRandom],
  ['browser', browserRandom],
])('%s random', (_name, random) => {
  test.each([0, 12, 32, 1025, 70_000])('gives exactly %p bytes, beyond one call', (count) => {
    const bytes = random.randomBytes(count);
    expect(bytes).toHaveLength(count);
    if (count > 0) expect(bytes.some((b) => b !== 0)).toBe(true);
    // The tail is filled too, not left zero after the first call.
    if (count > 1024) expect(bytes.subarray(count - 64).some((b) => b !== 0)).toBe(true);
  });
});
