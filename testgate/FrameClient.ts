/**
 * A bare app-side peer for tests of the test gate: writes frames over TCP or WebSocket and
 * reads the frames that come back, through the same framing and codec as the app.
 */
import net from 'node:net';

import type { DescMessage, MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import WebSocket from 'ws';

import { encodeFrame, FrameReader, type Frame } from '../src/common/PacketFrame';
import { create, decode, encode } from '../src/protocol/Wire';
import { LOOPBACK_HOST } from './TestGate';

const FRAME_WAIT_MS = 5_000;

export class FrameClient {
  private readonly reader = new FrameReader();
  private readonly frames: Frame[] = [];
  private pending: ((frame: Frame) => void) | undefined;
  private isClosed = false;
  /** Resolves when the gate (or the client) has closed the connection. */
  readonly closed: Promise<void>;
  private markClosed!: () => void;

  private constructor(
    private readonly writeBytes: (bytes: Uint8Array) => Promise<void>,
    private readonly end: () => void,
  ) {
    this.closed = new Promise((resolve) => (this.markClosed = resolve));
  }

  static tcp(port: number): Promise<FrameClient> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, LOOPBACK_HOST);
      socket.setNoDelay(true);
      const client = new FrameClient(
        (bytes) => new Promise((done) => socket.write(bytes, () => done())),
        () => socket.destroy(),
      );
      socket.on('data', (chunk) => client.onData(new Uint8Array(chunk)));
      socket.on('close', () => client.onClose());
      socket.on('error', reject);
      socket.once('connect', () => resolve(client));
    });
  }

  static ws(port: number): Promise<FrameClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://${LOOPBACK_HOST}:${port}`);
      socket.binaryType = 'nodebuffer';
      const client = new FrameClient(
        (bytes) => new Promise((done) => socket.send(bytes, { binary: true }, () => done())),
        () => socket.terminate(),
      );
      socket.on('message', (data: Buffer) => client.onData(new Uint8Array(data)));
      socket.on('close', () => client.onClose());
      socket.on('error', reject);
      socket.once('open', () => resolve(client));
    });
  }

  get isOpen(): boolean {
    return !this.isClosed;
  }

  send<Desc extends DescMessage>(
    number: number,
    schema: Desc,
    init: MessageInitShape<Desc>,
  ): Promise<void> {
    return this.sendRaw(encodeFrame(number, encode(schema, create(schema, init)), 0, 0));
  }

  /** Bytes as they are: a piece of a frame, several frames, or garbage. */
  sendRaw(bytes: Uint8Array): Promise<void> {
    return this.writeBytes(bytes);
  }

  /** The next frame from the gate; rejects if none comes, so that a test fails rather than hangs. */
  next(): Promise<Frame> {
    const ready = this.frames.shift();
    if (ready !== undefined) return Promise.resolve(ready);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending = undefined;
        reject(new Error(`no frame within ${FRAME_WAIT_MS} ms`));
      }, FRAME_WAIT_MS);
      this.pending = (frame) => {
        clearTimeout(timer);
        resolve(frame);
      };
    });
  }

  /** The next frame, which must carry this number; decoded as its message type. */
  async expect<Desc extends DescMessage>(
    number: number,
    schema: Desc,
  ): Promise<MessageShape<Desc>> {
    const frame = await this.next();
    if (frame.protocolNumber !== number) {
      throw new Error(`expected frame ${number}, got ${frame.protocolNumber}`);
    }
    return decode(schema, frame.body);
  }

  close(): void {
    this.end();
  }

  private onData(chunk: Uint8Array): void {
    this.reader.append(chunk);
    for (let frame = this.reader.next(); frame !== undefined; frame = this.reader.next()) {
      const waiting = this.pending;
      if (waiting !== undefined) {
        this.pending = undefined;
        waiting(frame);
      } else {
        this.frames.push(frame);
      }
    }
  }

  private onClose(): void {
    this.isClosed = true;
    this.markClosed();
  }
}
