/** Authenticated encryption. Keys are 32 bytes, nonces 12 bytes and never reused. */
export interface Cipher {
  /** The ciphertext with its 16-byte tag appended. */
  aesGcmSeal(
    key: Uint8Array,
    nonce: Uint8Array,
    plaintext: Uint8Array,
    aad: Uint8Array,
  ): Uint8Array;
  /** Throws when the key, nonce, associated data or ciphertext do not match. */
  aesGcmOpen(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array, aad: Uint8Array): Uint8Array;
}
