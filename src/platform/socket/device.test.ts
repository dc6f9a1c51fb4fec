// The device socket with react-native-tcp-socket replaced by a scripted event emitter.
import { EventEmitter } from 'node:events';

import { createSocket } from './index';
import type { SocketListener, TcpSocket } from './types';

/**
 * Records what the adapter asks of it and emits nothing by itself, so each test decides when
 * connect, data, error or close happens. The adapter also reads `destroyed` before a write.
 */
class MockNativeSocket extends EventEmitter {
  destroyed = false;
  readonly written: Uint8Array[] = [];
  connectedTo: { host: string; port: number } | undefined;
  ended = false;

  connect(options: { host: string; port: number }): void {
    this.connectedTo = options;
  }
  write(bytes: Uint8Array): void {
    this.written.push(bytes);
  }
  end(): void {
    this.ended = true;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * The hoisted jest.mock factory may refer to outside variables only if their names begin with
 * "mock".
 */
const mockNativeSockets: MockNativeSocket[] = [];

jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: {
    Socket: class {
      constructor() {
        const socket = new MockNativeSocket();
        mockNativeSockets.push(socket);
        // An object returned from a constructor replaces `this`, so the adapter gets the very
        // emitter the test holds.
        return socket;
      }
    },
  },
}));

let events: string[];
let socket: TcpSocket;
let native: MockNativeSocket;

const listener: SocketListener = {
  onConnect: () => events.push('connect'),
  onConnectError: (error) => events.push(`connectError: ${error.message}`),
  onData: (chunk) => events.push(`data: ${Array.from(chunk).join(',')}`),
  onError: (error) => events.push(`error: ${error.message}`),
};

beforeEach(() => {
  // Must come before connect below, which starts the time-out; otherwise that timer would run on
  // real time.
  jest.useFakeTimers();
  events = [];
  // Emptied in place because the mocked constructor pushes into this same array.
  mockNativeSockets.length = 0;
  socket = createSocket(listener);
  socket.connect({ host: 'gate.test', port: 9000, connectTimeoutMs: 30_000 });
  const last = mockNativeSockets[mockNativeSockets.length - 1];
  if (last === undefined) throw new Error('no native socket was created');
  native = last;
});
afterEach(() => jest.useRealTimers());

test('connects to the endpoint and carries bytes both ways', () => {
  expect(native.connectedTo).toEqual({ host: 'gate.test', port: 9000 });
  native.emit('connect');
  // A small Buffer can be a window into a larger shared block, so the expected 1,2,3 also depends
  // on the adapter honouring its offset and length.
  native.emit('data', Buffer.from([1, 2, 3]));
  socket.write(Uint8Array.of(9));
  expect(events).toEqual(['connect', 'data: 1,2,3']);
  expect(native.written.map((w) => Array.from(w))).toEqual([[9]]);
});

test.each([
  ['an error', (s: MockNativeSocket) => s.emit('error', new Error('ECONNREFUSED'))],
  ['a close', (s: MockNativeSocket) => s.emit('close', true)],
])('%s before the connection is up is one connect error', (_label, fail) => {
  fail(native);
  // The first failure has already ended the attempt, so the guard swallows this one and a single
  // event remains.
  native.emit('error', new Error('again'));
  expect(events).toHaveLength(1);
  expect(events[0]).toMatch(/^connectError: /);
});

test('a connect not answered within the time-out fails and releases the native socket', () => {
  // One millisecond short of the 30,000 limit nothing is reported yet; the next millisecond
  // triggers both the error and the destroy.
  jest.advanceTimersByTime(29_999);
  expect(events).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(events).toEqual(['connectError: connect to gate.test:9000 timed out after 30000 ms']);
  expect(native.destroyed).toBe(true);
});

test("the peer's close is not reported, and the next write fails", () => {
  native.emit('connect');
  // The guard still counts as connected after this, and `destroyed` stays false here, so it is the
  // adapter's own closed flag that refuses the write.
  native.emit('close', false);
  expect(events).toEqual(['connect']);
  expect(() => socket.write(Uint8Array.of(1))).toThrow('write on a closed socket');
  expect(native.written).toEqual([]);
});

test('an error on the established connection is reported; nothing after close', () => {
  native.emit('connect');
  native.emit('error', new Error('ECONNRESET'));
  socket.close();
  // Closing and then destroying is allowed: ending the guard twice changes nothing, and both calls
  // still reach the native socket.
  socket.destroy();
  native.emit('data', Buffer.from([1]));
  native.emit('error', new Error('late'));
  expect(events).toEqual(['connect', 'error: ECONNRESET']);
  expect([native.ended, native.destroyed]).toEqual([true, true]);
  expect(() => socket.write(Uint8Array.of(1))).toThrow();
});
