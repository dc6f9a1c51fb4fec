/**
 * Strict UTF-8 for wire texts. Hermes may lack a fatal TextDecoder, so the app carries
 * its own: invalid input throws instead of turning into replacement characters.
 */

const REPLACEMENT = 0xfffd;

export class Utf8Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Utf8Error';
  }
}

/**
 * Encodes a text as UTF-8 (no byte-order mark). Never fails: a lone surrogate, which
 * has no UTF-8 form, becomes U+FFFD as in the platform's own TextEncoder.
 */
export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const low = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      } else {
        cp = REPLACEMENT;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = REPLACEMENT;
    }
    if (cp < 0x80) {
      out.push(cp);
    } else if (cp < 0x800) {
      out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    } else {
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
    }
  }
  return Uint8Array.from(out);
}

/**
 * Decodes UTF-8 strictly: overlong forms, surrogates, code points above U+10FFFF,
 * stray continuation bytes and truncated sequences throw a Utf8Error.
 */
export function utf8Decode(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i] as number;
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      throw new Utf8Error(`invalid UTF-8 lead byte 0x${b0.toString(16)} at offset ${i}`);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined) {
        throw new Utf8Error(`truncated UTF-8 sequence at offset ${i} of ${n} bytes`);
      }
      if ((b & 0xc0) !== 0x80) {
        throw new Utf8Error(
          `invalid UTF-8 continuation byte 0x${b.toString(16)} at offset ${i + k}`,
        );
      }
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min) throw new Utf8Error(`overlong UTF-8 sequence at offset ${i}`);
    if (cp >= 0xd800 && cp <= 0xdfff) throw new Utf8Error(`UTF-8 encoded surrogate at offset ${i}`);
    if (cp > 0x10ffff) throw new Utf8Error(`code point above U+10FFFF at offset ${i}`);
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    // Flush in slices so a long text does not overflow the argument limit.
    if (units.length >= 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
    i += need + 1;
  }
  return text + String.fromCharCode(...units);
}
