/**
 * @jest-environment node
 */
// The Node and WebSocket variants against real loopback servers, and the guard they share.
import * as net from 'node:net';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';

// Spelled through platform/ so that under jest it is the settings fake.
import { Settings } from '../../platform/settings';
import { createSocket as createNodeSocket } from './index.node';
import { createSocket as createWebSocket } from './index.web';
import { SocketGuard } from './SocketGuard';
import type { CreateSocket, SocketListener } from './types';

/**
 * Byte chunks are kept as plain number arrays and errors as their message, so a whole event log
 * can be compared with toEqual.
 */
type Event = ['connect'] | ['connectError', string] | ['data', number[]] | ['error', string];

/**
 * The events array is shared with the listener and grows in place, so a test can keep the
 * reference and read the log in arrival order.
 */
function recorder() {
  const events: Event[] = [];
  const listener: SocketListener = {
    onConnect: () => events.push(['connect']),
    onConnectError: (e) => events.push(['connectError', e.message]),
    onData: (c) => events.push(['data', Array.from(c)]),
    onError: (e) => events.push(['error', e.message]),
  };
  return { events, listener };
}

/**
 * Polls once per event loop turn; setImmediate lets pending socket callbacks run between checks.
 * The limit is 2000 turns, not a span of time, and a condition that already holds returns without
 * yielding.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('SocketGuard', () => {
  // The connect timeout runs on fake time here. Real timers come back after each test because the
  // loopback suites below do real I/O.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const endpoint = { host: 'h', port: 1, connectTimeoutMs: 30_000 };

  test('a connect not answered in time fails once and releases the socket', () => {
    const { events, listener } = recorder();
    const guard = new SocketGuard(listener);
    const abort = jest.fn();
    guard.started(endpoint, abort);
    // 29,999 ms is one short of the 30,000 limit, so the next single millisecond must be what
    // triggers the failure.
    jest.advanceTimersByTime(29_999);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events).toEqual([['connectError', 'connect to h:1 timed out after 30000 ms']]);
    expect(abort).toHaveBeenCalledTimes(1);
    // A connect or error arriving after the timeout must be swallowed, since the listener was
    // already told that the attempt failed.
    guard.connect();
    guard.error(new Error('late'));
    expect(events).toHaveLength(1);
  });

  test.each([
    ['before the connection is up, an error is a connect error', false, 'connectError'],
    ['once connected, an error is an error', true, 'error'],
  ])('%s', (_label, connectFirst, kind) => {
    const { events, listener } = recorder();
    const guard = new SocketGuard(listener);
    guard.started(endpoint, () => undefined);
    if (connectFirst) guard.connect();
    guard.error(new Error('x'));
    expect(events.at(-1)).toEqual([kind, 'x']);
    // Runs well past the 30,000 ms limit: in the first case the error has already produced one
    // connectError, so a timeout still armed would add a second.
    jest.advanceTimersByTime(60_000);
    expect(events.filter((e) => e[0] === 'connectError').length).toBeLessThanOrEqual(1);
  });

  test('nothing is reported after the owner closed', () => {
    const { events, listener } = recorder();
    const guard = new SocketGuard(listener);
    guard.started(endpoint, () => undefined);
    guard.connect();
    // From here the guard drops whatever the socket still delivers, leaving only the earlier
    // connect in the log.
    guard.end();
    guard.data(Uint8Array.of(1));
    guard.error(new Error('x'));
    expect(events).toEqual([['connect']]);
  });
});

describe.each<[string, CreateSocket, 'tcp' | 'ws']>([
  ['Node net', createNodeSocket, 'tcp'],
  ['WebSocket', createWebSocket, 'ws'],
])('%s socket', (_label, createSocket, kind) => {
  let port: number;
  // One entry per accepted connection, giving the TCP and WebSocket servers the same shape so the
  // tests below need not know which one runs.
  let serverSide: { send(b: Uint8Array): void; received: number[]; close(): void }[];
  let stop: () => Promise<void>;

  beforeAll(() => {
    // The preview's variant uses the browser's WebSocket; ws is the same API under Node.
    (globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;
  });

  // Each test gets a new server on a port the system picks (port 0), so the port can be read only
  // after listening has begun.
  beforeEach(async () => {
    serverSide = [];
    if (kind === 'tcp') {
      const server = net.createServer((s) => {
        const side = {
          received: [] as number[],
          send: (b: Uint8Array) => s.write(b),
          close: () => s.destroy(),
        };
        s.on('data', (d: Buffer) => side.received.push(...d));
        // Node throws an 'error' event that has no listener, so a connection reset by the client
        // would otherwise fail the run.
        s.on('error', () => undefined);
        serverSide.push(side);
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      port = (server.address() as net.AddressInfo).port;
      stop = async () => {
        // server.close calls back only once open connections have ended, so they are destroyed
        // first; otherwise afterEach could hang.
        for (const s of serverSide) s.close();
        await new Promise((resolve) => server.close(resolve));
      };
    } else {
      const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
      await new Promise<void>((resolve) => server.on('listening', resolve));
      server.on('connection', (ws) => {
        const side = {
          received: [] as number[],
          send: (b: Uint8Array) => ws.send(b),
          close: () => ws.terminate(),
        };
        ws.on('message', (d: Buffer) => side.received.push(...d));
        serverSide.push(side);
      });
      // The app adds the offset to the gate port; the test gate listens there.
      port = (server.address() as { port: number }).port - Settings.webSocketPortOffset;
      stop = async () => {
        for (const s of serverSide) s.close();
        await new Promise((resolve) => server.close(resolve));
      };
    }
  });
  afterEach(async () => stop());

  test('connects, carries bytes both ways unchanged, and is silent after close', async () => {
    const { events, listener } = recorder();
    const socket = createSocket(listener);
    socket.connect({ host: '127.0.0.1', port, connectTimeoutMs: 5_000 });
    // Client and server learn of the connection in separate callbacks, in no fixed order, so both
    // are awaited before serverSide[0] is used.
    await until(() => events.length === 1 && serverSide.length === 1, 'the connect');
    expect(events).toEqual([['connect']]);
    socket.write(Uint8Array.of(10, 0, 0, 0, 20));
    // TCP may deliver the five bytes in several pieces; received is one flat list, so the count is
    // awaited rather than a single chunk.
    await until(() => (serverSide[0]?.received.length ?? 0) === 5, 'the bytes');
    expect(serverSide[0]?.received).toEqual([10, 0, 0, 0, 20]);
    serverSide[0]?.send(Uint8Array.of(0, 255, 7));
    await until(() => events.length === 2, 'the reply');
    expect(events[1]).toEqual(['data', [0, 255, 7]]);
    socket.close();
    socket.destroy();
    // The server may still send towards the closed client; the extra loop turn below gives a stray
    // event the chance to show up before the log is checked.
    serverSide[0]?.send(Uint8Array.of(1));
    expect(() => socket.write(Uint8Array.of(1))).toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toHaveLength(2);
  });

  test('a refused connect is a connect error', async () => {
    // Stopping the server first leaves a port number on which nothing listens, so the connect is
    // refused. The stop function is then replaced because afterEach calls it again and this server
    // is already closed.
    await stop();
    stop = async () => undefined;
    const { events, listener } = recorder();
    createSocket(listener).connect({ host: '127.0.0.1', port, connectTimeoutMs: 5_000 });
    await until(() => events.length > 0, 'the failure');
    expect(events[0]?.[0]).toBe('connectError');
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toHaveLength(1);
  });

  test('a write after the peer went away throws or reports an error', async () => {
    const { events, listener } = recorder();
    const socket = createSocket(listener);
    socket.connect({ host: '127.0.0.1', port, connectTimeoutMs: 5_000 });
    await until(() => serverSide.length === 1 && events.length === 1, 'the connect');
    serverSide[0]?.close();
    let threw = false;
    // The write is repeated on every poll because the first ones may still be accepted locally
    // before the peer's close is noticed. Either outcome ends the wait: a throw from write or an
    // error event.
    await until(() => {
      try {
        socket.write(Uint8Array.of(1, 2, 3));
      } catch {
        threw = true;
      }
      return threw || events.some((e) => e[0] === 'error');
    }, 'the failure');
    socket.destroy();
  });
});
