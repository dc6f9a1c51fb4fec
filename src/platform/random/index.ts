import { getRandomBytes } from 'expo-crypto';

import type { Random } from './types';

export type { Random } from './types';

// Hermes has no crypto.getRandomValues; the native module serves at most 1024 bytes a call.
const MAX_BYTES_PER_CALL = 1024;

export const random: Random = {
  randomBytes(count) {
    const out = new Uint8Array(count);
    for (let at = 0; at < count; at += MAX_BYTES_PER_CALL) {
      out.set(getRandomBytes(Math.min(MAX_BYTES_PER_CALL, count - at)), at);
    }
    return out;
  },
};
