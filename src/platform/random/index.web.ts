/*
 * Fills an array of the requested length with the browser's random bytes, slice by slice.
 */
import type { Random } from './types';

export type { Random } from './types';

// getRandomValues fills at most 65536 bytes a call.
const MAX_BYTES_PER_CALL = 65536;

export const random: Random = {
  randomBytes(count) {
    const out = new Uint8Array(count);
    for (let at = 0; at < count; at += MAX_BYTES_PER_CALL) {
      // subarray is a view, so the bytes land in `out`; 70,000 takes slices of 65,536 and 4,464.
      globalThis.crypto.getRandomValues(out.subarray(at, Math.min(count, at + MAX_BYTES_PER_CALL)));
    }
    return out;
  },
};
