/**
 * The second of the two passes of a generated encoder (gen/qmr_wire.ts): fills a body of the
 * size that WireSizer found, front to back. Each byte string is copied exactly once, into the
 * body. The body may stand behind free room at the front of its buffer (a frame's header), so
 * that nothing has to be copied to put the header before it.
 */
import { NEGATIVE_INT32_BYTES } from './WireSizer';

/**
 * Byte strings shorter than this are copied byte by byte, which beats the call into
 * TypedArray.set only for the shortest (on V8 the two break even near 12 bytes; an
 * interpreter's loop costs more per byte).
 */
const SHORT_BYTES = 8;

/** A body of a known size, filled front to back. */
export class WireWriter {
  /** The free room, then the body. */
  readonly buffer: Uint8Array;
  private pos: number;
  /** Made for the first double of a body. */
  private view: DataView | undefined;
  private nextEntry = 0;

  /** `entrySizes`: WireSizer's, in the order of writing; `room`: free bytes before the body. */
  constructor(
    size: number,
    private readonly entrySizes: readonly number[],
    room = 0,
  ) {
    this.buffer = new Uint8Array(room + size);
    this.pos = room;
  }

  /** True once exactly the announced size has been written. */
  get full(): boolean {
    return this.pos === this.buffer.length;
  }

  // Each method writes a field's key (field number and wire type, `number << 3 | wireType`)
  // and its value: one call per field.

  int32(key: number, v: number): void {
    const body = this.buffer;
    let pos = varint(body, this.pos, key);
    if (v >= 0) {
      this.pos = varint(body, pos, v);
      return;
    }
    // Sign-extended to 64 bits: the arithmetic shift keeps feeding in ones.
    const last = pos + NEGATIVE_INT32_BYTES - 1;
    while (pos < last) {
      body[pos++] = (v & 0x7f) | 0x80;
      v >>= 7;
    }
    body[pos++] = 1;
    this.pos = pos;
  }

  /** IEEE 754 binary64, little-endian. */
  double(key: number, v: number): void {
    const buffer = this.buffer;
    const pos = varint(buffer, this.pos, key);
    this.view ??= new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.view.setFloat64(pos, v, true);
    this.pos = pos + 8;
  }

  /** A byte string with its length. */
  bytes(key: number, v: Uint8Array): void {
    const body = this.buffer;
    const n = v.length;
    let pos = varint(body, varint(body, this.pos, key), n);
    if (n < SHORT_BYTES) {
      for (let i = 0; i < n; i++) body[pos++] = v[i] as number;
    } else {
      body.set(v, pos);
      pos += n;
    }
    this.pos = pos;
  }

  /** The key and length of the next entry; the entry's fields follow. */
  entry(key: number): void {
    const body = this.buffer;
    this.pos = varint(
      body,
      varint(body, this.pos, key),
      this.entrySizes[this.nextEntry++] as number,
    );
  }
}

/** Writes an unsigned varint at `pos`; returns the position after it. */
function varint(body: Uint8Array, pos: number, v: number): number {
  while (v > 0x7f) {
    body[pos++] = (v & 0x7f) | 0x80;
    v >>>= 7;
  }
  body[pos++] = v;
  return pos;
}
