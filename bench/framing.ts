// Cutting frames out of the received byte stream: the app's FrameReader against a naive
// cutter that re-concatenates its whole buffer on every chunk, and against the floor of
// copying the same bytes once.
import { encodeFrame, FrameReader, HEADER_SIZE } from '../src/common/PacketFrame';
import { callsPerSecond, formatRate, printTable, type Section } from './harness';

const MB = 1e6;

interface Scenario {
  name: string;
  /** The naive cutter would copy terabytes here; it is left out. */
  skipNaive?: boolean;
  frames: number;
  bytes: number;
  chunks: Uint8Array[];
}

function scenario(name: string, frames: number, frameBytes: number, chunkBytes: number): Scenario {
  const body = new Uint8Array(frameBytes - HEADER_SIZE);
  for (let i = 0; i < body.length; i++) body[i] = (i * 131) & 0xff;
  const one = encodeFrame(211, body, 1, 2);
  const stream = new Uint8Array(frames * frameBytes);
  for (let i = 0; i < frames; i++) stream.set(one, i * frameBytes);
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < stream.length; at += chunkBytes) {
    chunks.push(stream.subarray(at, at + chunkBytes));
  }
  return { name, frames, bytes: stream.length, chunks };
}

type Cutter = (chunks: readonly Uint8Array[]) => { length: number };

const frameReader: Cutter = (chunks) => {
  const reader = new FrameReader();
  let frames = 0;
  let bodyBytes = 0;
  for (const chunk of chunks) {
    reader.append(chunk);
    for (let f = reader.next(); f; f = reader.next()) {
      frames++;
      bodyBytes += f.body.length;
    }
  }
  return { length: frames + (bodyBytes & 1) };
};

/** Whole buffer copied on every chunk, and the rest copied again after every frame. */
const naive: Cutter = (chunks) => {
  let buffer = new Uint8Array(0);
  let frames = 0;
  let bodyBytes = 0;
  for (const chunk of chunks) {
    const joined = new Uint8Array(buffer.length + chunk.length);
    joined.set(buffer);
    joined.set(chunk, buffer.length);
    buffer = joined;
    while (buffer.length >= HEADER_SIZE) {
      const total = new DataView(buffer.buffer, buffer.byteOffset, 8).getUint32(4, true);
      if (buffer.length < total) break;
      bodyBytes += buffer.slice(HEADER_SIZE, total).length;
      frames++;
      buffer = buffer.slice(total);
    }
  }
  return { length: frames + (bodyBytes & 1) };
};

/** The destination exists beforehand: this is the cost of moving the bytes and nothing else. */
const copyOnce =
  (out: Uint8Array): Cutter =>
  (chunks) => {
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  };

export const framing: Section = {
  title: 'Framing: cutting frames from received chunks',
  run() {
    const scenarios = [
      scenario('100,000 × 64 B in 1,460 B chunks', 100_000, 64, 1460),
      scenario('5 × 8 MB in 64 KB chunks', 5, 8 * 1024 * 1024, 64 * 1024),
      // A finished-room upload near the frame limit, in TCP-segment-sized chunks.
      { ...scenario('1 × 60 MB in 1,460 B chunks', 1, 60 * 1024 * 1024, 1460), skipNaive: true },
    ];
    const rows: string[][] = [];
    for (const s of scenarios) {
      for (const cut of s.skipNaive === true ? [frameReader] : [frameReader, naive]) {
        // Odd body totals add 1; both streams here have even bodies.
        const got = cut(s.chunks).length;
        if (got !== s.frames) throw new Error(`${s.name}: cut ${got} frames, not ${s.frames}`);
      }
      const copy = copyOnce(new Uint8Array(s.bytes));
      const floor = callsPerSecond(() => copy(s.chunks));
      const cells: [string, number][] = [
        ['FrameReader', callsPerSecond(() => frameReader(s.chunks))],
        ...(s.skipNaive === true
          ? []
          : [['naive concat', callsPerSecond(() => naive(s.chunks))] as [string, number]]),
        ['floor: copy once', floor],
      ];
      for (const [method, perSecond] of cells) {
        rows.push([
          s.name,
          method,
          formatRate(perSecond * s.frames),
          formatRate((perSecond * s.bytes) / MB),
          `${(floor / perSecond).toFixed(1)}×`,
        ]);
      }
    }
    printTable(['stream', 'method', 'frames/s', 'MB/s', 'time / floor'], rows);
  },
};
