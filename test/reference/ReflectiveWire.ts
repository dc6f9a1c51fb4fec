/**
 * The codec the app used before its encoders and decoders were generated: loops over the
 * descriptors that keep the same wire rules (see src/protocol/Wire.ts). Kept as the reference
 * the generated codec is compared with (Wire.differential.test.ts) and measured against
 * (npm run bench); the app does not use it.
 */
import {
  create as createMessage,
  ScalarType,
  type DescField,
  type DescMessage,
  type MessageShape,
} from '@bufbuild/protobuf';
import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';

import { WireDecodeError, WireEncodeError } from '../../src/protocol/Wire';

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
/** A negative int32 is written as the varint of its 64-bit two's complement. */
const NEGATIVE_INT32_BYTES = 10;

/**
 * The body bytes of a message: the fields that were set, in ascending tag order, repeated
 * int32 unpacked. Throws WireEncodeError before anything is built when a value does not fit
 * its field (an int32 outside the signed 32-bit range, above all).
 */
export function encode<Desc extends DescMessage>(
  schema: Desc,
  msg: MessageShape<Desc>,
): Uint8Array {
  const ops = new Ops();
  const out = new Output(gather(schema, msg, ops));
  out.write(ops);
  return out.bytes;
}

/**
 * Decodes a body into a freshly created message. Missing fields read as 0, 0.0, empty bytes or
 * an empty list; unknown tags and known tags with another wire type are skipped; a singular
 * field seen twice keeps the last value; repeated int32 is read packed and unpacked.
 * Throws WireDecodeError, and nothing else, when the body is not a valid encoding.
 */
export function decode<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): MessageShape<Desc> {
  const reader = new BinaryReader(bytes);
  try {
    const msg = createMessage(schema);
    read(schema, msg, reader, bytes.byteLength);
    return msg;
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new WireDecodeError(
      `${schema.typeName}: body of ${bytes.byteLength} bytes invalid at byte ${reader.pos}: ${why}`,
    );
  }
}

// ---- field plans --------------------------------------------------------------------------

/** The six kinds of field the schema uses. */
type Kind = 'int32' | 'double' | 'bytes' | 'int32List' | 'bytesList' | 'messageList';

interface FieldPlan {
  readonly field: DescField;
  readonly name: string;
  readonly kind: Kind;
  readonly tag: number;
  readonly tagSize: number;
  /** The entry type of a messageList. */
  readonly entry?: DescMessage;
}

interface MessagePlan {
  /** In ascending tag order, the order of writing. */
  readonly fields: readonly FieldPlan[];
  /** Indexed by field number. */
  readonly byNumber: readonly (FieldPlan | undefined)[];
}

const plans = new WeakMap<DescMessage, MessagePlan>();

function planOf(desc: DescMessage): MessagePlan {
  let plan = plans.get(desc);
  if (plan === undefined) {
    const fields = [...desc.fields].sort((a, b) => a.number - b.number).map(planField);
    const byNumber: (FieldPlan | undefined)[] = [];
    for (const f of fields) byNumber[f.field.number] = f;
    plan = { fields, byNumber };
    plans.set(desc, plan);
  }
  return plan;
}

function planField(field: DescField): FieldPlan {
  const kind = kindOf(field);
  const wireType =
    kind === 'int32' || kind === 'int32List'
      ? WireType.Varint
      : kind === 'double'
        ? WireType.Bit64
        : WireType.LengthDelimited;
  const tag = ((field.number << 3) | wireType) >>> 0;
  return {
    field,
    name: field.localName,
    kind,
    tag,
    tagSize: varintSize(tag),
    entry: field.fieldKind === 'list' && field.listKind === 'message' ? field.message : undefined,
  };
}

function kindOf(field: DescField): Kind {
  if (field.fieldKind === 'scalar') {
    if (field.scalar === ScalarType.INT32) return 'int32';
    if (field.scalar === ScalarType.DOUBLE) return 'double';
    if (field.scalar === ScalarType.BYTES) return 'bytes';
  } else if (field.fieldKind === 'list') {
    if (field.listKind === 'message') return 'messageList';
    if (field.listKind === 'scalar' && field.scalar === ScalarType.INT32) return 'int32List';
    if (field.listKind === 'scalar' && field.scalar === ScalarType.BYTES) return 'bytesList';
  }
  throw new Error(`${field.toString()}: this kind of field is not part of the wire schema`);
}

/** The expected wire type, or a packed repeated int32. */
function accepts(f: FieldPlan, wireType: WireType): boolean {
  return (
    (f.tag & 7) === wireType || (f.kind === 'int32List' && wireType === WireType.LengthDelimited)
  );
}

type Fields = Record<string, unknown>;

/** Set means an own property, the library's own presence rule for proto2 messages. */
function isSet(msg: Fields, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(msg, name) && msg[name] !== undefined;
}

// ---- encoding -----------------------------------------------------------------------------

function varintSize(v: number): number {
  return v < 0x80 ? 1 : v < 0x4000 ? 2 : v < 0x200000 ? 3 : v < 0x10000000 ? 4 : 5;
}

function int32Size(desc: DescMessage, f: FieldPlan, v: unknown, index?: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < INT32_MIN || v > INT32_MAX) {
    const where = index === undefined ? f.field.name : `${f.field.name}[${index}]`;
    throw new WireEncodeError(
      `${desc.typeName}.${where} = ${String(v)} is not a signed 32-bit integer`,
    );
  }
  return v < 0 ? NEGATIVE_INT32_BYTES : varintSize(v);
}

function bytesSize(desc: DescMessage, f: FieldPlan, v: unknown, index?: number): number {
  if (!(v instanceof Uint8Array)) {
    const where = index === undefined ? f.field.name : `${f.field.name}[${index}]`;
    throw new WireEncodeError(`${desc.typeName}.${where} is not a Uint8Array`);
  }
  return varintSize(v.byteLength) + v.byteLength;
}

function listOf(desc: DescMessage, f: FieldPlan, value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) {
    throw new WireEncodeError(`${desc.typeName}.${f.field.name} is not a list`);
  }
  return value;
}

type OpKind = 'int32' | 'double' | 'bytes' | 'entry';

/**
 * Everything encode() writes, key by key in body order: gathered in one walk over the message
 * that checks each value and adds up the size, then written into a body of exactly that size.
 */
class Ops {
  readonly tags: number[] = [];
  readonly kinds: OpKind[] = [];
  /** An int32, a double, a byte string, or the length of an entry. */
  readonly values: (number | Uint8Array)[] = [];

  /** Returns the index of the op, for an entry length known only later. */
  add(tag: number, kind: OpKind, value: number | Uint8Array): number {
    this.tags.push(tag);
    this.kinds.push(kind);
    return this.values.push(value) - 1;
  }
}

/** Gathers the ops of one message and returns its encoded size. */
function gather(desc: DescMessage, message: object, ops: Ops): number {
  const msg = message as Fields;
  if (msg.$typeName !== desc.typeName) {
    throw new WireEncodeError(`a ${String(msg.$typeName)} given where ${desc.typeName} belongs`);
  }
  let size = 0;
  for (const f of planOf(desc).fields) {
    const value = msg[f.name];
    switch (f.kind) {
      case 'int32':
        if (isSet(msg, f.name)) {
          size += f.tagSize + int32Size(desc, f, value);
          ops.add(f.tag, 'int32', value as number);
        }
        break;
      case 'double':
        if (isSet(msg, f.name)) {
          if (typeof value !== 'number') {
            throw new WireEncodeError(`${desc.typeName}.${f.field.name} is not a number`);
          }
          size += f.tagSize + 8;
          ops.add(f.tag, 'double', value);
        }
        break;
      case 'bytes':
        if (isSet(msg, f.name)) {
          size += f.tagSize + bytesSize(desc, f, value);
          ops.add(f.tag, 'bytes', value as Uint8Array);
        }
        break;
      case 'int32List': {
        const list = listOf(desc, f, value);
        for (let i = 0; i < list.length; i++) {
          size += f.tagSize + int32Size(desc, f, list[i], i);
          ops.add(f.tag, 'int32', list[i] as number);
        }
        break;
      }
      case 'bytesList': {
        const list = listOf(desc, f, value);
        for (let i = 0; i < list.length; i++) {
          size += f.tagSize + bytesSize(desc, f, list[i], i);
          ops.add(f.tag, 'bytes', list[i] as Uint8Array);
        }
        break;
      }
      case 'messageList':
        for (const entry of listOf(desc, f, value)) {
          const at = ops.add(f.tag, 'entry', 0);
          const length = gather(f.entry as DescMessage, entry as object, ops);
          ops.values[at] = length;
          size += f.tagSize + varintSize(length) + length;
        }
        break;
    }
  }
  return size;
}

/** A body of a known size, filled front to back. */
class Output {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  private pos = 0;

  constructor(size: number) {
    this.bytes = new Uint8Array(size);
    this.view = new DataView(this.bytes.buffer);
  }

  write(ops: Ops): void {
    const { tags, kinds, values } = ops;
    for (let i = 0; i < tags.length; i++) {
      this.varint(tags[i] as number);
      const value = values[i] as number | Uint8Array;
      switch (kinds[i] as OpKind) {
        case 'int32':
          this.int32(value as number);
          break;
        case 'double':
          this.view.setFloat64(this.pos, value as number, true);
          this.pos += 8;
          break;
        case 'bytes': {
          const bytes = value as Uint8Array;
          this.varint(bytes.byteLength);
          this.bytes.set(bytes, this.pos);
          this.pos += bytes.byteLength;
          break;
        }
        case 'entry':
          this.varint(value as number);
          break;
      }
    }
  }

  private varint(v: number): void {
    while (v > 0x7f) {
      this.bytes[this.pos++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    this.bytes[this.pos++] = v;
  }

  private int32(v: number): void {
    if (v >= 0) {
      this.varint(v);
      return;
    }
    // Sign-extended to 64 bits: the arithmetic shift keeps feeding in ones.
    for (let i = 0; i < NEGATIVE_INT32_BYTES - 1; i++) {
      this.bytes[this.pos++] = (v & 0x7f) | 0x80;
      v >>= 7;
    }
    this.bytes[this.pos++] = 1;
  }
}

// ---- decoding -----------------------------------------------------------------------------

/** Reads fields up to `end`, which no field may cross. */
function read(desc: DescMessage, message: object, reader: BinaryReader, end: number): void {
  const msg = message as Fields;
  const { byNumber } = planOf(desc);
  while (reader.pos < end) {
    const [number, wireType] = reader.tag();
    const f = byNumber[number];
    if (f === undefined || !accepts(f, wireType)) {
      reader.skip(wireType, number);
      continue;
    }
    switch (f.kind) {
      case 'int32':
        msg[f.name] = reader.int32();
        break;
      case 'double':
        msg[f.name] = reader.double();
        break;
      case 'bytes':
        msg[f.name] = reader.bytes();
        break;
      case 'bytesList':
        (msg[f.name] as Uint8Array[]).push(reader.bytes());
        break;
      case 'int32List': {
        const list = msg[f.name] as number[];
        if (wireType === WireType.Varint) {
          list.push(reader.int32());
        } else {
          const packedEnd = lengthEnd(reader, end);
          while (reader.pos < packedEnd) list.push(reader.int32());
          checkEnd(reader, packedEnd);
        }
        break;
      }
      case 'messageList': {
        const entryDesc = f.entry as DescMessage;
        const entry = createMessage(entryDesc);
        const entryEnd = lengthEnd(reader, end);
        read(entryDesc, entry, reader, entryEnd);
        (msg[f.name] as object[]).push(entry);
        break;
      }
    }
  }
  checkEnd(reader, end);
}

function lengthEnd(reader: BinaryReader, end: number): number {
  const length = reader.uint32();
  if (reader.pos + length > end) {
    throw new Error(`length ${length} runs past the end of its message at byte ${end}`);
  }
  return reader.pos + length;
}

function checkEnd(reader: BinaryReader, end: number): void {
  if (reader.pos !== end) {
    throw new Error(`a field runs past the end of its message at byte ${end}`);
  }
}
