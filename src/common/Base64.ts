/** Standard base64 with padding; Hermes' atob/btoa work on binary strings only. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((c, i) => [c, i]));

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] as number;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    // Three bytes form one 24-bit number, read back as four 6-bit indexes; bytes past the end
    // count as 0. For 0x66 0x6f, n is 0x666f00 and the indexes 25, 38 and 60 give Zm8, with = for
    // the absent third byte.
    const n = (b0 << 16) | ((b1 ?? 0) << 8) | (b2 ?? 0);
    out += ALPHABET[(n >> 18) & 63];
    out += ALPHABET[(n >> 12) & 63];
    out += b1 === undefined ? '=' : ALPHABET[(n >> 6) & 63];
    out += b2 === undefined ? '=' : ALPHABET[n & 63];
  }
  return out;
}

/** Throws on characters outside the alphabet or a length that is not a multiple of 4. */
export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error(`base64 length ${text.length} is not a multiple of 4`);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const c = text.charAt(i + k);
      // A pad stands for zero bits only at the very end of the text; anywhere else the lookup
      // finds nothing and the call throws, as for a=bc.
      const isPad = c === '=' && i + k >= text.length - padding;
      const v = isPad ? 0 : VALUES.get(c);
      if (v === undefined) throw new Error(`invalid base64 character at offset ${i + k}`);
      n = (n << 6) | v;
    }
    const group = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
    // The array is already shortened by the padding, so surplus bytes of the last group are
    // dropped: Zg== stores one byte, 0x66.
    for (const b of group) if (at < out.length) out[at++] = b;
  }
  return out;
}
