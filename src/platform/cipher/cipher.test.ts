/*
 * Exercises AES-GCM sealing and opening with one fixed key, nonce and associated data. Opening
 * must throw when any of these inputs or the sealed bytes changed, instead of returning wrong
 * plaintext.
 */
import { cipher } from './index';

const key = new Uint8Array(32).fill(7);
const nonce = new Uint8Array(12).fill(1);
const aad = Uint8Array.of(1, 2, 3);
const plain = new TextEncoder().encode('密码123');

describe('cipher', () => {
  test('seal then open gives the plaintext back; the sealed bytes differ from it', () => {
    const sealed = cipher.aesGcmSeal(key, nonce, plain, aad);
    // GCM appends a 16-byte tag to ciphertext as long as the plaintext: two characters of 3 UTF-8
    // bytes and three digits make 9, so 25 in all.
    expect(sealed.length).toBe(plain.length + 16);
    expect(Array.from(sealed.subarray(0, plain.length))).not.toEqual(Array.from(plain));
    expect(cipher.aesGcmOpen(key, nonce, sealed, aad)).toEqual(plain);
  });

  type Change = { key?: Uint8Array; nonce?: Uint8Array; aad?: Uint8Array };
  test.each<[string, Change]>([
    ['another key', { key: new Uint8Array(32).fill(8) }],
    ['another nonce', { nonce: new Uint8Array(12).fill(2) }],
    ['other associated data', { aad: Uint8Array.of(9) }],
  ])('opening with %s fails', (_name, change) => {
    const sealed = cipher.aesGcmSeal(key, nonce, plain, aad);
    expect(() =>
      cipher.aesGcmOpen(change.key ?? key, change.nonce ?? nonce, sealed, change.aad ?? aad),
    ).toThrow();
  });

  test('a flipped ciphertext bit fails', () => {
    const sealed = cipher.aesGcmSeal(key, nonce, plain, aad);
    // XOR with 1 flips the lowest bit of the first ciphertext byte, leaving the tag as it was.
    sealed[0] = (sealed[0] ?? 0) ^ 1;
    expect(() => cipher.aesGcmOpen(key, nonce, sealed, aad)).toThrow();
  });
});
