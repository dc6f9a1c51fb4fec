/*
 * Checks the framing code in both directions: outgoing requests get a correct header, and incoming
 * bytes come back as the same frames however they are chunked. Expected bytes come from literal
 * arrays or from encodeFrame, whose layout the first test pins down byte by byte, so the later
 * tests lean on that one. The reader tests append chunks to a FrameReader and drain it after each,
 * as a connection would.
 */
import { filledMessage } from '../../test/fixtures/filledMessage';
import { MessageIndex, type NumberedSchema } from '../protocol/MessageIndex';
import { ProtocolUploadRoomFinishedImage_251Schema } from '../protocol/qmr';
import { encode } from '../protocol/Wire';
import {
  encodeFrame,
  encodeRequest,
  FrameLengthError,
  FrameReader,
  frameRequest,
  HEADER_SIZE,
  type Frame,
} from './PacketFrame';

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

function drain(reader: FrameReader): Frame[] {
  const frames: Frame[] = [];
  // Ends at the first undefined; a frame with an empty body is still an object, so it does not
  // stop the loop.
  for (let frame = reader.next(); frame; frame = reader.next()) frames.push(frame);
  return frames;
}

/** Deterministic chunk sizes, so a failing chunking can be replayed. */
function seededSizes(seed: number, max: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2^31 and depends only on the seed: seed 1 gives 1103527590, and with
    // max 700 a first size of 691.
    state = (state * 1103515245 + 12345) % 2147483648;
    return 1 + (state % max);
  };
}

test('the header is four little-endian 32-bit integers ahead of the body', () => {
  // The length field counts the header, 16 + 4 = 20, and -2 is written in two's complement as fe
  // ff ff ff.
  const frame = encodeFrame(10, bytes(0x08, 0x00, 0x10, 0x01), 7, -2);
  expect([...frame]).toEqual([
    10, 0, 0, 0, 20, 0, 0, 0, 7, 0, 0, 0, 0xfe, 0xff, 0xff, 0xff, 0x08, 0x00, 0x10, 0x01,
  ]);
});

describe('a request encoded behind room for its header', () => {
  const requests = [...MessageIndex.values()]
    .filter((e) => e.direction === 'request' || e.direction === 'loginRequest')
    .map((e) => [e.number, e.schema as NumberedSchema] as const);

  test.each(requests)(
    '%i: framed in place, the same bytes as its body framed anew',
    (n, schema) => {
      const msg = filledMessage(schema);
      const request = encodeRequest(schema, msg);
      expect(request.protocolNumber).toBe(n);
      expect(frameRequest(request, 7, -2)).toEqual(encodeFrame(n, encode(schema, msg), 7, -2));
    },
  );

  test('a photo upload is framed in the buffer the encoder wrote: the photo is not copied again', () => {
    const photo = Uint8Array.from({ length: 100_000 }, (_, i) => i & 0xff);
    const request = encodeRequest(ProtocolUploadRoomFinishedImage_251Schema, {
      ClientUserID: 1,
      ItemInfo: [{ ImageID: 1, ImageData: photo }],
    });
    const frame = frameRequest(request, 1, 2);
    // toBe compares identity, so a frame with equal bytes in a new buffer would fail here.
    expect(frame).toBe(request.frame);
    expect(frame.length).toBeGreaterThan(HEADER_SIZE + photo.length);
    expect([...frame.subarray(0, 8)]).toEqual([251, 0, 0, 0, ...int32LE(frame.length)]);
  });
});

function int32LE(n: number): number[] {
  // After the shift by 24 only the top byte is left, so it needs no mask; 100050 gives [0xd2,
  // 0x86, 1, 0].
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
}

test.each([
  ['two frames in one chunk', [[0, 44]]],
  [
    'one frame split over three chunks',
    [
      [0, 10],
      [10, 20],
      [20, 44],
    ],
  ],
  [
    'a chunk boundary inside the header of the second frame',
    [
      [0, 25],
      [25, 44],
    ],
  ],
  ['one byte at a time', Array.from({ length: 44 }, (_, i) => [i, i + 1])],
])('%s: each body comes out whole, in order', (_name, cuts) => {
  // The frames take 16 + 4 = 20 and 16 + 8 = 24 bytes, so a cut at 25 leaves five bytes of the
  // second header waiting.
  const stream = new Uint8Array([
    ...encodeFrame(53, bytes(1, 2, 3, 4), 0, 0),
    ...encodeFrame(211, bytes(9, 8, 7, 6, 5, 4, 3, 2), 0, 0),
  ]);
  expect(stream.length).toBe(44);
  const reader = new FrameReader();
  const frames: Frame[] = [];
  for (const [from, to] of cuts as [number, number][]) {
    reader.append(stream.subarray(from, to));
    frames.push(...drain(reader));
  }
  expect(frames.map((f) => [f.protocolNumber, [...f.body]])).toEqual([
    [53, [1, 2, 3, 4]],
    [211, [9, 8, 7, 6, 5, 4, 3, 2]],
  ]);
  expect(reader.bufferedBytes).toBe(0);
});

test('a short chunk waits; an empty body is a frame of its own', () => {
  const reader = new FrameReader();
  const frame = encodeFrame(11, new Uint8Array(0), 0, 0);
  // One byte short of a header, so next() must neither consume nor throw.
  reader.append(frame.subarray(0, 15));
  expect(reader.next()).toBeUndefined();
  reader.append(frame.subarray(15));
  expect(reader.next()).toEqual({ protocolNumber: 11, body: new Uint8Array(0) });
});

test('random chunkings of a stream give back the same frames', () => {
  // Lengths run from 0 (i = 0) to below 300, so a chunk of up to 700 bytes may hold several frames
  // or end inside one.
  const bodies = Array.from({ length: 50 }, (_, i) =>
    Uint8Array.from({ length: (i * 37) % 300 }, (_, j) => (i + j) & 0xff),
  );
  const stream = new Uint8Array(bodies.flatMap((body, i) => [...encodeFrame(100 + i, body, i, i)]));
  for (const seed of [1, 2, 3, 42, 1000]) {
    const next = seededSizes(seed, 700);
    const reader = new FrameReader();
    const frames: Frame[] = [];
    for (let at = 0; at < stream.length;) {
      const size = next();
      // subarray clamps at the end of the stream, so the last chunk may be shorter than size.
      reader.append(stream.subarray(at, at + size));
      at += size;
      frames.push(...drain(reader));
    }
    expect(frames.map((f) => f.protocolNumber)).toEqual(bodies.map((_, i) => 100 + i));
    frames.forEach((f, i) => expect(f.body).toEqual(bodies[i]));
  }
});

test.each([
  ['below the header size', HEADER_SIZE - 1],
  ['above the limit', 0x7fffffff],
])('a total length %s cannot be resynchronised from', (_name, totalLength) => {
  const reader = new FrameReader();
  const header = new Uint8Array(HEADER_SIZE);
  new DataView(header.buffer).setUint32(4, totalLength, true);
  // Only the header is supplied: the length must be rejected at once, not waited for as a body
  // still to come.
  reader.append(header);
  expect(() => reader.next()).toThrow(FrameLengthError);
});
