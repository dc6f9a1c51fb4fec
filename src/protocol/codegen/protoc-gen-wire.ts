/**
 * protoc plugin, run by `npm run gen` (buf) through tsx: writes gen/<file>_wire.ts, an encoder
 * and a decoder for every message type of the file, straight-line code per field, so that
 * encoding and decoding never walk a descriptor. Wire.ts finds them through `wireCodecs`.
 *
 * The code keeps the wire rules of Wire.ts (see there). It relies on the messages being the
 * ones protoc-gen-es generates from the same file: proto2, every singular field explicit
 * (set means an own property), lists always present.
 */
/* eslint-disable @typescript-eslint/no-unused-expressions --
   f.print`…` is the plugin library's tagged-template printer, called for its effect. */
import type { DescField, DescFile, DescMessage } from '@bufbuild/protobuf';
import { ScalarType } from '@bufbuild/protobuf';
import {
  createEcmaScriptPlugin,
  runNodeJs,
  type GeneratedFile,
  type ImportSymbol,
  type Schema,
} from '@bufbuild/protoplugin';

const VARINT = 0;
const BIT64 = 1;
const LENGTH_DELIMITED = 2;

/** The six kinds of field the wire schema has. */
type Kind = 'int32' | 'double' | 'bytes' | 'int32List' | 'bytesList' | 'messageList';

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

function wireTypeOf(kind: Kind): number {
  switch (kind) {
    case 'int32':
    case 'int32List':
      return VARINT;
    case 'double':
      return BIT64;
    case 'bytes':
    case 'bytesList':
    case 'messageList':
      return LENGTH_DELIMITED;
  }
}

/** The key of a field as one number, the way the decoders' cases compare it. */
function keyOf(number: number, wireType: number): number {
  return ((number << 3) | wireType) >>> 0;
}

/** Size of the varint of a key. */
function keySize(key: number): number {
  return key < 0x80 ? 1 : key < 0x4000 ? 2 : key < 0x200000 ? 3 : key < 0x10000000 ? 4 : 5;
}

/** The names the generated code uses, imported into the file where they are used. */
interface Symbols {
  readonly runtime: (name: RuntimeName) => ImportSymbol;
  readonly shape: (desc: DescMessage) => ImportSymbol;
  readonly schema: (desc: DescMessage) => ImportSymbol;
}

/** The hand-written part of the codec, and whether a name is a type. */
const RUNTIME = {
  messagePrototype: { from: '../WireCodec.js', typeOnly: false },
  WireCodec: { from: '../WireCodec.js', typeOnly: true },
  Draft: { from: '../WireCodec.js', typeOnly: true },
  WireReader: { from: '../WireReader.js', typeOnly: true },
  WireSizer: { from: '../WireSizer.js', typeOnly: true },
  WireWriter: { from: '../WireWriter.js', typeOnly: true },
  DescMessage: { from: '@bufbuild/protobuf', typeOnly: true },
} as const;

type RuntimeName = keyof typeof RUNTIME;

function symbolsFor(f: GeneratedFile, file: DescFile): Symbols {
  // The messages come through ../<file>.ts, which puts the text conversion in place before
  // the generated schema loads.
  const messages = `../${file.name}.js`;
  return {
    runtime: (name) => f.import(name, RUNTIME[name].from, RUNTIME[name].typeOnly),
    shape: (desc) => f.import(desc.name, messages, true),
    schema: (desc) => f.import(`${desc.name}Schema`, messages),
  };
}

interface FieldPlan {
  readonly field: DescField;
  readonly kind: Kind;
  /** The property of the message. */
  readonly name: string;
  /** Full name for error messages: `com.qmr.protocol.ProtocolHeartPacket_10.ClientType`. */
  readonly fullName: string;
  readonly key: number;
  readonly keySize: number;
  readonly entry?: DescMessage;
}

function planOf(desc: DescMessage): FieldPlan[] {
  return [...desc.fields]
    .sort((a, b) => a.number - b.number)
    .map((field) => {
      const kind = kindOf(field);
      const key = keyOf(field.number, wireTypeOf(kind));
      return {
        field,
        kind,
        name: field.localName,
        fullName: `${desc.typeName}.${field.name}`,
        key,
        keySize: keySize(key),
        entry:
          field.fieldKind === 'list' && field.listKind === 'message' ? field.message : undefined,
      };
    });
}

const str = JSON.stringify;

/**
 * The test whether singular field `p`, read into `v`, is set on `m`. The defaults (0, empty)
 * live on the message's prototype, so any other value is the message's own and the costlier
 * own-property test runs only for a 0 or an empty byte string.
 */
function isSet(p: FieldPlan, v: string): string {
  const own = `hasOwn.call(m, ${str(p.name)})`;
  return p.kind === 'bytes'
    ? `${v} !== undefined && (${v} === null || ${v}.length !== 0 || ${own})`
    : `${v} !== undefined && (${v} !== 0 || ${own})`;
}

function printSize(f: GeneratedFile, sym: Symbols, desc: DescMessage, plan: FieldPlan[]): void {
  f.print`function size${desc.name}(m: ${sym.shape(desc)}, s: ${sym.runtime('WireSizer')}): number {`;
  f.print`  s.type(m, ${str(desc.typeName)});`;
  f.print`  let n = 0;`;
  for (const p of plan) {
    const list = `l${p.field.number}`;
    switch (p.kind) {
      case 'int32':
      case 'double':
      case 'bytes': {
        const v = `v${p.field.number}`;
        f.print`  const ${v} = m.${p.name};`;
        f.print`  if (${isSet(p, v)}) {`;
        f.print`    n += ${p.keySize} + s.${p.kind}(${v}, ${str(p.fullName)});`;
        f.print`  }`;
        break;
      }
      case 'int32List':
      case 'bytesList': {
        const element = p.kind === 'int32List' ? 'int32' : 'bytes';
        f.print`  const ${list} = s.list(m.${p.name}, ${str(p.fullName)});`;
        f.print`  for (let i = 0; i < ${list}.length; i++) {`;
        f.print`    n += ${p.keySize} + s.${element}(${list}[i], ${str(p.fullName)}, i);`;
        f.print`  }`;
        break;
      }
      case 'messageList': {
        const entry = p.entry as DescMessage;
        f.print`  const ${list} = s.list(m.${p.name}, ${str(p.fullName)});`;
        f.print`  for (let i = 0; i < ${list}.length; i++) {`;
        f.print`    const place = s.reserve();`;
        f.print`    n += ${p.keySize} + s.entry(place, size${entry.name}(${list}[i] as ${sym.shape(entry)}, s));`;
        f.print`  }`;
        break;
      }
    }
  }
  f.print`  return n;`;
  f.print`}`;
}

function printWrite(f: GeneratedFile, sym: Symbols, desc: DescMessage, plan: FieldPlan[]): void {
  f.print`function write${desc.name}(m: ${sym.shape(desc)}, w: ${sym.runtime('WireWriter')}): void {`;
  for (const p of plan) {
    const list = `l${p.field.number}`;
    switch (p.kind) {
      case 'int32':
      case 'double':
      case 'bytes': {
        const v = `v${p.field.number}`;
        f.print`  const ${v} = m.${p.name};`;
        f.print`  if (${isSet(p, v)}) w.${p.kind}(${p.key}, ${v});`;
        break;
      }
      case 'int32List':
      case 'bytesList': {
        const element = p.kind === 'int32List' ? 'number' : 'Uint8Array';
        const write = p.kind === 'int32List' ? 'int32' : 'bytes';
        f.print`  const ${list} = m.${p.name};`;
        f.print`  for (let i = 0; i < ${list}.length; i++) w.${write}(${p.key}, ${list}[i] as ${element});`;
        break;
      }
      case 'messageList': {
        const entry = p.entry as DescMessage;
        f.print`  const ${list} = m.${p.name};`;
        f.print`  for (let i = 0; i < ${list}.length; i++) {`;
        f.print`    w.entry(${p.key});`;
        f.print`    write${entry.name}(${list}[i] as ${sym.shape(entry)}, w);`;
        f.print`  }`;
        break;
      }
    }
  }
  f.print`}`;
}

function printRead(f: GeneratedFile, sym: Symbols, desc: DescMessage, plan: FieldPlan[]): void {
  const shape = sym.shape(desc);
  const proto = `${desc.name}Prototype`;
  f.print`let ${proto}: object | undefined;`;
  f.print``;
  f.print`function read${desc.name}(r: ${sym.runtime('WireReader')}, end: number): ${shape} {`;
  f.print`  ${proto} ??= ${sym.runtime('messagePrototype')}(${sym.schema(desc)});`;
  f.print`  const m = Object.create(${proto}) as ${sym.runtime('Draft')}<${shape}>;`;
  f.print`  m.$typeName = ${str(desc.typeName)};`;
  for (const p of plan) {
    if (p.field.fieldKind === 'list') f.print`  m.${p.name} = [];`;
  }
  // The switch is on the field number, dense enough for a jump table; a known number with
  // another wire type falls through to the skip like an unknown one.
  f.print`  while (r.pos < end) {`;
  f.print`    const key = r.tag();`;
  f.print`    switch (key >>> 3) {`;
  for (const p of plan) {
    const wireType = p.key & 7;
    f.print`      case ${p.field.number}:`;
    f.print`        if ((key & 7) === ${wireType}) {`;
    switch (p.kind) {
      case 'int32':
        f.print`          m.${p.name} = r.int32();`;
        break;
      case 'double':
        f.print`          m.${p.name} = r.double();`;
        break;
      case 'bytes':
        f.print`          m.${p.name} = r.bytes(end);`;
        break;
      case 'int32List':
        f.print`          m.${p.name}.push(r.int32());`;
        f.print`          continue;`;
        f.print`        }`;
        // Packed, as another encoder may write it.
        f.print`        if ((key & 7) === ${LENGTH_DELIMITED}) {`;
        f.print`          r.packedInt32(m.${p.name}, end);`;
        break;
      case 'bytesList':
        f.print`          m.${p.name}.push(r.bytes(end));`;
        break;
      case 'messageList':
        f.print`          m.${p.name}.push(read${(p.entry as DescMessage).name}(r, r.lengthEnd(end)));`;
        break;
    }
    f.print`          continue;`;
    f.print`        }`;
    f.print`        break;`;
  }
  f.print`    }`;
  f.print`    r.skip(key);`;
  f.print`  }`;
  f.print`  r.checkEnd(end);`;
  f.print`  return m;`;
  f.print`}`;
}

function generateTs(schema: Schema): void {
  for (const file of schema.files) {
    const f = schema.generateFile(`${file.name}_wire.ts`);
    f.preamble(file);
    const sym = symbolsFor(f, file);
    f.print`// Set means an own property: the library's own presence rule for proto2 messages.`;
    f.print`const hasOwn = Object.prototype.hasOwnProperty;`;
    f.print``;
    for (const desc of file.messages) {
      if (desc.nestedMessages.length > 0 || desc.nestedEnums.length > 0) {
        throw new Error(`${desc.typeName}: nested types are not part of the wire schema`);
      }
      const plan = planOf(desc);
      f.print`// ---- ${desc.name} ----`;
      f.print``;
      printSize(f, sym, desc, plan);
      f.print``;
      printWrite(f, sym, desc, plan);
      f.print``;
      printRead(f, sym, desc, plan);
      f.print``;
    }
    const codec = sym.runtime('WireCodec');
    f.print`/** The encoder and decoder of every message type, by its schema. */`;
    f.print`${f.export('const', 'wireCodecs')}: ReadonlyMap<${sym.runtime('DescMessage')}, ${codec}> = new Map<${sym.runtime('DescMessage')}, ${codec}>([`;
    for (const desc of file.messages) {
      const n = desc.name;
      f.print`  [${sym.schema(desc)}, { size: size${n}, write: write${n}, read: read${n} }],`;
    }
    f.print`]);`;
  }
}

runNodeJs(
  createEcmaScriptPlugin({
    name: 'protoc-gen-wire',
    version: 'v1',
    generateTs,
  }),
);
