/**
 * The codec of every message body: create a message, encode it, decode a body into a fresh one.
 * Setting, reading and appending are plain property access on the generated types
 * (`msg.ClientUserID = id`, `ack.nAckFlag`, `req.strExtValue.push(bytes)`).
 *
 * Messages and descriptors come from @bufbuild/protobuf; encoding and decoding are our own,
 * an encoder and a decoder generated for each message type (gen/qmr_wire.ts, `npm run gen`),
 * because the library's toBinary/fromBinary differ from the wire rules in ways that matter
 * here (pinned in Wire.test.ts), and because straight-line code per field is what a phone
 * without a JIT runs fast:
 * - toBinary refuses a message whose required field was never set; here an unset field is
 *   simply not written (a test gate answers with a lone nAckFlag, for instance);
 * - fromBinary reads a known tag with whatever wire type it arrives with; here a wrong wire
 *   type is skipped like an unknown tag;
 * - fromBinary lets a field run past the end of its entry into the next bytes; here that is
 *   an invalid body;
 * - toBinary grows its buffer by doubling, shifts long entries to fit their length and copies
 *   the result out at the end: about four copies of every photo (npm run bench counts them);
 *   here the size is known first and each byte string is copied exactly once, into the body.
 *
 * Byte strings are never turned into text here: texts are converted where a handler reads
 * them (GlobalFunc.listInt_to_string / string_to_listint), and file bytes stay bytes.
 * Decoded byte strings are views into the body, not copies: a handler that keeps one beyond
 * its own run (none does) must copy it.
 */
import {
  create as createMessage,
  type DescMessage,
  type Message,
  type MessageInitShape,
  type MessageShape,
} from '@bufbuild/protobuf';

import { wireCodecs } from './gen/qmr_wire';
import type { WireCodec } from './WireCodec';
import { WireReader } from './WireReader';
import { WireSizer } from './WireSizer';
import { WireWriter } from './WireWriter';

export { WireEncodeError } from './WireSizer';

/** A body that is not a valid encoding of the expected message. */
export class WireDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireDecodeError';
  }
}

/** A new message; every field given in `init` counts as set and is written, 0 and empty too. */
export function create<Desc extends DescMessage>(
  schema: Desc,
  init?: MessageInitShape<Desc>,
): MessageShape<Desc> {
  return createMessage(schema, init);
}

/**
 * The body bytes of a message: the fields that were set, in ascending tag order, repeated
 * int32 unpacked. Throws WireEncodeError before anything is built when a value does not fit
 * its field (an int32 outside the signed 32-bit range, above all).
 */
export function encode<Desc extends DescMessage>(
  schema: Desc,
  msg: MessageShape<Desc>,
): Uint8Array {
  return encodeBehind(0, schema, msg);
}

/**
 * The body as encode writes it, behind `room` free bytes at the front of the same buffer;
 * returns the whole buffer. A frame's header goes into the room, so a photo is copied once on
 * its way to the socket: into the body.
 */
export function encodeBehind<Desc extends DescMessage>(
  room: number,
  schema: Desc,
  msg: MessageShape<Desc>,
): Uint8Array {
  const codec = codecOf(schema);
  const sizer = new WireSizer();
  const out = new WireWriter(codec.size(msg as Message, sizer), sizer.entrySizes, room);
  codec.write(msg as Message, out);
  if (!out.full) throw new Error(`${schema.typeName}: encoder wrote other than its size`);
  return out.buffer;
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
  const codec = codecOf(schema);
  const reader = new WireReader(bytes);
  try {
    return codec.read(reader, bytes.length) as MessageShape<Desc>;
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new WireDecodeError(
      `${schema.typeName}: body of ${bytes.byteLength} bytes invalid at byte ${reader.pos}: ${why}`,
    );
  }
}

function codecOf(schema: DescMessage): WireCodec {
  const codec = wireCodecs.get(schema);
  if (codec === undefined) throw new Error(`${schema.typeName} is not a wire schema message`);
  return codec;
}
