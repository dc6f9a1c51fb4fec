/**
 * What the generated decoders (gen/qmr_wire.ts) read a body with. Every method throws a plain
 * Error on bytes that are no valid encoding; Wire.decode turns it into a WireDecodeError.
 * A decoder reads the fields of a message up to the message's end and then calls checkEnd,
 * so a field that runs past the end of its entry is refused even where the bytes after it
 * would have let it be read.
 */

/** Nested groups deeper than this are refused rather than skipped. */
const MAX_GROUP_DEPTH = 100;
/** A varint has at most ten bytes. */
const MAX_VARINT_BYTES = 10;

const WIRE_VARINT = 0;
const WIRE_BIT64 = 1;
const WIRE_LENGTH_DELIMITED = 2;
const WIRE_START_GROUP = 3;
const WIRE_END_GROUP = 4;
const WIRE_BIT32 = 5;

export class WireReader {
  pos = 0;
  private readonly buf: Uint8Array;
  private readonly len: number;
  /** Where the body starts in its memory. */
  private readonly offset: number;
  /**
   * The body's memory, for the views of byte strings and doubles; looked up at the first,
   * since a small body may not have memory of its own until asked for it.
   */
  private memory: ArrayBufferLike | undefined;
  private view: DataView | undefined;

  constructor(buf: Uint8Array) {
    this.buf = buf;
    this.len = buf.length;
    this.offset = buf.byteOffset;
  }

  /** A key: field number and wire type as one number (`number << 3 | wireType`). */
  tag(): number {
    const start = this.pos;
    if (start < this.len) {
      const b = this.buf[start] as number;
      if (b < 0x80) {
        this.pos = start + 1;
        return b;
      }
    }
    const tag = this.uint32();
    const read = this.pos - start;
    if (read > 5 || (read === 5 && (this.buf[this.pos - 1] as number) > 0x0f)) {
      throw new Error('key varint overflows 32 bits');
    }
    return tag;
  }

  /** An int32 value: the low 32 bits of a varint, as a signed number. */
  int32(): number {
    return this.uint32() | 0;
  }

  /** IEEE 754 binary64, little-endian. */
  double(): number {
    const pos = this.pos;
    if (pos + 8 > this.len) throw new Error('double cut short');
    this.pos = pos + 8;
    this.memory ??= this.buf.buffer;
    this.view ??= new DataView(this.memory, this.offset, this.len);
    return this.view.getFloat64(pos, true);
  }

  /** A byte string as a view of the body, not a copy. */
  bytes(end: number): Uint8Array {
    const stop = this.lengthEnd(end);
    const start = this.pos;
    this.pos = stop;
    // A plain view, whatever kind of Uint8Array the body is; cheaper than subarray().
    this.memory ??= this.buf.buffer;
    return new Uint8Array(this.memory, this.offset + start, stop - start);
  }

  /** Reads a length and returns where the bytes it announces end, which must be by `end`. */
  lengthEnd(end: number): number {
    const length = this.uint32();
    if (length > end - this.pos) {
      throw new Error(`length ${length} runs past the end of its message at byte ${end}`);
    }
    return this.pos + length;
  }

  /** Appends the elements of a packed repeated int32. */
  packedInt32(list: number[], end: number): void {
    const packedEnd = this.lengthEnd(end);
    while (this.pos < packedEnd) list.push(this.int32());
    this.checkEnd(packedEnd);
  }

  /** Skips the value of a key the decoder does not know (or not with this wire type). */
  skip(tag: number): void {
    this.skipValue(tag, 0);
  }

  /** The fields of a message must end exactly at its end. */
  checkEnd(end: number): void {
    if (this.pos !== end) {
      throw new Error(`a field runs past the end of its message at byte ${end}`);
    }
  }

  /** The low 32 bits of a varint of at most ten bytes, unsigned. */
  private uint32(): number {
    const buf = this.buf;
    const len = this.len;
    let pos = this.pos;
    if (pos < len) {
      const b = buf[pos] as number;
      if (b < 0x80) {
        this.pos = pos + 1;
        return b;
      }
    }
    let result = 0;
    for (let i = 0; i < MAX_VARINT_BYTES; i++) {
      if (pos >= len) throw new Error('varint cut short');
      const b = buf[pos++] as number;
      // Bits beyond the 32nd fall off the shift.
      if (i < 5) result |= (b & 0x7f) << (7 * i);
      if (b < 0x80) {
        this.pos = pos;
        return result >>> 0;
      }
    }
    throw new Error('varint longer than ten bytes');
  }

  private skipValue(tag: number, groupDepth: number): void {
    const fieldNumber = tag >>> 3;
    const wireType = tag & 7;
    if (fieldNumber === 0 || wireType > WIRE_BIT32) {
      throw new Error(`illegal key: field number ${fieldNumber}, wire type ${wireType}`);
    }
    switch (wireType) {
      case WIRE_VARINT: {
        // Any length: a value that is skipped is never read.
        const buf = this.buf;
        let pos = this.pos;
        while (pos < this.len && (buf[pos] as number) >= 0x80) pos++;
        this.pos = pos + 1;
        break;
      }
      case WIRE_BIT64:
        this.pos += 8;
        break;
      case WIRE_BIT32:
        this.pos += 4;
        break;
      case WIRE_LENGTH_DELIMITED:
        this.pos = this.lengthEnd(this.len);
        break;
      case WIRE_START_GROUP:
        if (groupDepth >= MAX_GROUP_DEPTH) throw new Error('groups nested too deep');
        for (;;) {
          const inner = this.tag();
          if ((inner & 7) === WIRE_END_GROUP) {
            if (inner >>> 3 !== fieldNumber) throw new Error('end group of another field');
            break;
          }
          this.skipValue(inner, groupDepth + 1);
        }
        break;
      case WIRE_END_GROUP:
        throw new Error('end group without a start');
    }
    if (this.pos > this.len) throw new Error('value cut short');
  }
}
