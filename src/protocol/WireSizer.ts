/**
 * The first of the two passes of a generated encoder (gen/qmr_wire.ts): checks every value
 * that will be written and adds up the body size, keeping the size of each entry in the order
 * the write pass (WireWriter) meets them. So nothing is built for a message that cannot be
 * encoded, and the body is allocated once, at its exact size.
 *
 * The checks are methods rather than imported functions: a call through another module's
 * exports costs a property load (a getter, in some module systems) on every field.
 * `field` is the full name of a field (`com.qmr.protocol.ProtocolHeartPacket_10.ClientType`)
 * and `index` a position in a list, both only for the error message.
 */
import { isInt32 } from './int32';

// Read once, for the same reason: through the import binding each call would load it first.
const fitsInt32 = isInt32;

/** A negative int32 is written as the varint of its 64-bit two's complement. */
export const NEGATIVE_INT32_BYTES = 10;

/** A message that cannot be encoded; nothing was built. */
export class WireEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireEncodeError';
  }
}

export class WireSizer {
  /** Pre-order: an entry's own size comes before the sizes of the entries inside it. */
  readonly entrySizes: number[] = [];

  /** Refuses a message (or entry) of another type than the encoder's. */
  type(msg: unknown, typeName: string): void {
    const given =
      typeof msg === 'object' && msg !== null ? (msg as { $typeName?: unknown }).$typeName : msg;
    if (given !== typeName) {
      throw new WireEncodeError(`a ${String(given)} given where ${typeName} belongs`);
    }
  }

  /** Size of an int32 value; refuses anything that is not a signed 32-bit integer. */
  int32(v: unknown, field: string, index?: number): number {
    if (!fitsInt32(v)) {
      throw new WireEncodeError(
        `${where(field, index)} = ${String(v)} is not a signed 32-bit integer`,
      );
    }
    return v < 0 ? NEGATIVE_INT32_BYTES : varintSize(v);
  }

  /** Size of a double value: always 8. */
  double(v: unknown, field: string): number {
    if (typeof v !== 'number') throw new WireEncodeError(`${field} is not a number`);
    return 8;
  }

  /** Size of a byte string with its length. */
  bytes(v: unknown, field: string, index?: number): number {
    if (!(v instanceof Uint8Array)) {
      throw new WireEncodeError(`${where(field, index)} is not a Uint8Array`);
    }
    return varintSize(v.length) + v.length;
  }

  /** The value of a repeated field, which must be a list. */
  list<T>(v: readonly T[], field: string): readonly T[] {
    if (!Array.isArray(v)) throw new WireEncodeError(`${field} is not a list`);
    return v;
  }

  /** Keeps a place for the size of an entry, before the entry is sized. */
  reserve(): number {
    return this.entrySizes.push(0) - 1;
  }

  /** Puts an entry's size in its place; returns the size with its length. */
  entry(place: number, size: number): number {
    this.entrySizes[place] = size;
    return varintSize(size) + size;
  }
}

/** Size of an unsigned varint below 2^35 (lengths, keys). */
function varintSize(v: number): number {
  return v < 0x80 ? 1 : v < 0x4000 ? 2 : v < 0x200000 ? 3 : v < 0x10000000 ? 4 : 5;
}

function where(field: string, index: number | undefined): string {
  return index === undefined ? field : `${field}[${index}]`;
}
