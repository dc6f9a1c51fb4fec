// Pure JavaScript, the same on the device and in the browser. Nonces come from the
// caller (src/platform/random), so the library never needs crypto.getRandomValues.
import { gcm } from '@noble/ciphers/aes.js';

import type { Cipher } from './types';

export type { Cipher } from './types';

export const cipher: Cipher = {
  aesGcmSeal: (key, nonce, plaintext, aad) => gcm(key, nonce, aad).encrypt(plaintext),
  aesGcmOpen: (key, nonce, sealed, aad) => gcm(key, nonce, aad).decrypt(sealed),
};
