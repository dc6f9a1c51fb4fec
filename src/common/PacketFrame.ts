/**
 * Frames on the wire: a 16-byte header of four little-endian 32-bit integers
 * (protocol number, total length including the header, user id, authentication key)
 * followed by the message body. Shared by the app's connection and the test gate.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';

import {
  protocolNumberOf,
  type NumberedSchema,
  type RequestSchema,
} from '../protocol/MessageIndex';
import { create, encodeBehind } from '../protocol/Wire';

export const HEADER_SIZE = 16;
/**
 * Largest total length accepted. A finished-room upload carries many photos in one
 * frame, so this is generous; anything larger is taken as a corrupt stream.
 */
export const MAX_FRAME_BYTES = 64 * 1024 * 1024;

export interface Frame {
  protocolNumber: number;
  /** Exactly the frame's body: nothing of a following frame. */
  body: Uint8Array;
}

/** The header announced a length the stream cannot be resynchronised from. */
export class FrameLengthError extends Error {
  constructor(readonly totalLength: number) {
    super(
      totalLength < HEADER_SIZE
        ? `frame length ${totalLength} below header size ${HEADER_SIZE}`
        : `frame length ${totalLength} above limit ${MAX_FRAME_BYTES}`,
    );
    this.name = 'FrameLengthError';
  }
}

/**
 * A request encoded for sending, with the number its type carries. Its body stands behind
 * room for the header, which is written when it is sent, from the user of that moment.
 */
export interface EncodedRequest {
  readonly protocolNumber: number;
  /** HEADER_SIZE free bytes, then the body. */
  readonly frame: Uint8Array;
}

/**
 * Builds a request from its fields and encodes it. A field out of its range throws before
 * anything is built, so a bad request is never half sent.
 */
export function encodeRequest<Desc extends NumberedSchema>(
  schema: RequestSchema<Desc>,
  fields: MessageInitShape<Desc>,
): EncodedRequest {
  return {
    protocolNumber: protocolNumberOf(schema),
    frame: encodeBehind(HEADER_SIZE, schema, create(schema, fields)),
  };
}

/** The request's frame with its header written in place, ready for a single write. */
export function frameRequest(request: EncodedRequest, userId: number, authKey: number): Uint8Array {
  writeHeader(request.frame, request.protocolNumber, userId, authKey);
  return request.frame;
}

/** Header and body as one new buffer, ready for a single write (the body is copied). */
export function encodeFrame(
  protocolNumber: number,
  body: Uint8Array,
  userId: number,
  authKey: number,
): Uint8Array {
  const frame = new Uint8Array(HEADER_SIZE + body.length);
  frame.set(body, HEADER_SIZE);
  writeHeader(frame, protocolNumber, userId, authKey);
  return frame;
}

/** Fills the first HEADER_SIZE bytes of a frame whose body follows them. */
function writeHeader(frame: Uint8Array, protocolNumber: number, userId: number, authKey: number) {
  const header = new DataView(frame.buffer, frame.byteOffset, HEADER_SIZE);
  header.setInt32(0, protocolNumber, true);
  header.setInt32(4, frame.length, true);
  header.setInt32(8, userId, true);
  header.setInt32(12, authKey, true);
}

/**
 * Cuts frames out of a byte stream that arrives in chunks of any size.
 *
 * Chunks are kept as a list and consumed from the front, so the cost is linear in the
 * bytes received: nothing is re-copied per chunk or per frame. A body that lies within
 * one chunk is handed out as a view of it; one spread over chunks is copied once.
 */
export class FrameReader {
  private chunks: Uint8Array[] = [];
  /**
   * Index of the first unconsumed chunk. Array.shift would move every remaining entry,
   * which is quadratic for a large frame arriving in thousands of small chunks.
   */
  private head = 0;
  /** Read offset into chunks[head]. */
  private offset = 0;
  private buffered = 0;

  get bufferedBytes(): number {
    return this.buffered;
  }

  append(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.buffered += chunk.length;
  }

  clear(): void {
    this.chunks = [];
    this.head = 0;
    this.offset = 0;
    this.buffered = 0;
  }

  /**
   * The next complete frame, consumed from the buffer, or undefined while more bytes
   * are needed. Throws FrameLengthError for a header no stream can continue from.
   */
  next(): Frame | undefined {
    if (this.buffered < HEADER_SIZE) return undefined;
    // Read in place when the first chunk holds the two fields (nearly always).
    const first = this.chunks[this.head];
    const inPlace = first !== undefined && first.length - this.offset >= 8;
    const header = inPlace ? first : this.peek(8);
    const at = inPlace ? this.offset : 0;
    const protocolNumber = readUint32LE(header, at);
    const totalLength = readUint32LE(header, at + 4);
    if (totalLength < HEADER_SIZE || totalLength > MAX_FRAME_BYTES) {
      throw new FrameLengthError(totalLength);
    }
    if (this.buffered < totalLength) return undefined;
    this.skip(HEADER_SIZE);
    const body = this.take(totalLength - HEADER_SIZE);
    return { protocolNumber, body };
  }

  /** The first n buffered bytes without consuming them (n is small: header only). */
  private peek(n: number): Uint8Array {
    const first = this.chunks[this.head];
    if (first && first.length - this.offset >= n) {
      return first.subarray(this.offset, this.offset + n);
    }
    const out = new Uint8Array(n);
    let filled = 0;
    let offset = this.offset;
    for (let i = this.head; i < this.chunks.length; i++) {
      const chunk = this.chunks[i];
      if (chunk === undefined) break;
      const part = chunk.subarray(offset, offset + (n - filled));
      out.set(part, filled);
      filled += part.length;
      offset = 0;
      if (filled === n) break;
    }
    return out;
  }

  private skip(n: number): void {
    this.take(n, false);
  }

  private take(n: number, keep = true): Uint8Array {
    this.buffered -= n;
    const first = this.chunks[this.head];
    if (first && first.length - this.offset >= n) {
      const out = first.subarray(this.offset, this.offset + n);
      this.advance(n);
      return keep ? out : EMPTY;
    }
    const out = keep ? new Uint8Array(n) : EMPTY;
    let filled = 0;
    while (filled < n) {
      const chunk = this.chunks[this.head];
      if (!chunk) break;
      const part = chunk.subarray(this.offset, this.offset + (n - filled));
      if (keep) out.set(part, filled);
      filled += part.length;
      this.advance(part.length);
    }
    return out;
  }

  private advance(n: number): void {
    this.offset += n;
    const first = this.chunks[this.head];
    if (first && this.offset >= first.length) {
      this.head += 1;
      this.offset = 0;
      if (this.head === this.chunks.length) {
        this.chunks = [];
        this.head = 0;
      } else if (this.head >= COMPACT_AFTER_CHUNKS && this.head * 2 >= this.chunks.length) {
        // Drop the consumed entries now and then; amortised linear.
        this.chunks = this.chunks.slice(this.head);
        this.head = 0;
      }
    }
  }
}

const EMPTY = new Uint8Array(0);
/** Consumed chunk entries kept before the list is compacted. */
const COMPACT_AFTER_CHUNKS = 1024;

/** Without a DataView per header: that allocation dominated the cost of small frames. */
function readUint32LE(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at] ?? 0) |
      ((bytes[at + 1] ?? 0) << 8) |
      ((bytes[at + 2] ?? 0) << 16) |
      ((bytes[at + 3] ?? 0) << 24)) >>>
    0
  );
}
