/**
 * @jest-environment node
 */
// The connection over real TCP on loopback, with Node's socket in place of the device's.
import * as net from 'node:net';

import { createSocket } from '../platform/socket/index.node';
import type { CreateSocket } from '../platform/socket/types';
import { Global, UserConfig } from './GlobalDefine';
import { createLifecycleHandler } from './LifecycleHandler';
import { NetRequest, RETRY_DELAY_MS } from './NetRequest';
import { encodeFrame } from './PacketFrame';
import type { MianPageNavigationBarState } from './ScreenStates';
import { ProtocolGetFirstPageeInfo_100Schema } from '../protocol/qmr';

/**
 * The server's view of one accepted connection. `serve` creates it and keeps filling it while the
 * test looks on.
 */
interface Peer {
  socket: net.Socket;
  /**
   * Grows with every chunk, because TCP does not keep the borders of the app's writes.
   */
  received: Buffer;
  /** The app's side has ended its stream: everything it wrote before is in `received`. */
  ended: boolean;
}

let server: net.Server;
let port: number;
/**
 * In order of acceptance: `peers[0]` is the first connection, and a length of 2 means the app has
 * connected again.
 */
let peers: Peer[];
let app: NetRequest;
/**
 * Retry callbacks are collected here instead of being run, so no test waits for real time and a
 * retry happens only when a test calls it.
 */
let retries: (() => void)[];
let logged: string[];
/**
 * Set by `attachShell`; the global key outlives a test, so `afterEach` must detach what was
 * attached.
 */
let detachShell: (() => void) | undefined;

/** Lets socket events run until the condition holds (no fixed waits). */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The condition is tested before each turn of the event loop, up to 2000 times, and the error
  // names what was missing. A condition may act as well as look: one test sends a heartbeat from
  // within it.
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

beforeEach(async () => {
  logged = [];
  // Arguments are joined with a blank, as the console prints them, so tests can match the start of
  // a line.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
  UserConfig.nUserID = 0;
  UserConfig.nAuthKey = 0;
  // Large enough that no connection counts as stale in these short tests; the staleness test
  // lowers it.
  UserConfig.nHeartBeatTimeout = 120;
  peers = [];
  // Port 0 lets the system pick a free port, which is then read back for the app.
  server = await listen(0);
  port = (server.address() as net.AddressInfo).port;
  retries = [];
  app = new NetRequest({ createSocket, setTimer: (callback) => retries.push(callback) });
  app.strSocketHost = '127.0.0.1';
  app.nSocketPort = port;
});

function serve(socket: net.Socket): void {
  const peer: Peer = { socket, received: Buffer.alloc(0), ended: false };
  peers.push(peer);
  socket.on('data', (d: Buffer) => (peer.received = Buffer.concat([peer.received, d])));
  socket.on('end', () => (peer.ended = true));
  // Node throws when a socket emits an error nobody listens for, and resets are expected here, so
  // the handler must exist even though it does nothing.
  socket.on('error', () => undefined);
}

/**
 * Resolves once the port accepts connections. A given port lets a test bring the gate back where
 * it was.
 */
async function listen(onPort: number): Promise<net.Server> {
  const s = net.createServer(serve);
  await new Promise<void>((resolve) => s.listen(onPort, '127.0.0.1', resolve));
  return s;
}

afterEach(async () => {
  detachShell?.();
  detachShell = undefined;
  // The app is disconnected before its peers are destroyed; in the other order the broken
  // connection could make it reconnect during the clean-up. The server comes last, as its close
  // completes only when its connections have ended.
  app.disconnect();
  for (const peer of peers) peer.socket.destroy();
  await new Promise((resolve) => server.close(resolve));
  jest.restoreAllMocks();
});

/**
 * A test supplies just the hooks it expects to be called; the cast hides that the rest are absent.
 */
function attachShell(state: Partial<MianPageNavigationBarState>) {
  detachShell = Global.globalMianPageNavigationBarStateKey.attach(
    state as MianPageNavigationBarState,
  );
}

test('the heartbeat is the first frame after a connect: header 10, 20, 0, 0 and 08 00 10 01', async () => {
  app.connectSocket();
  await until(() => (peers[0]?.received.length ?? 0) >= 20, 'the heartbeat');
  // The header is four little-endian 32-bit words: number 10, total length 20 (16 of header and 4
  // of body), then two zeros. The body follows.
  expect([...(peers[0]?.received.subarray(0, 20) ?? [])]).toEqual([
    10, 0, 0, 0, 20, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x08, 0x00, 0x10, 0x01,
  ]);
  expect(app.nConnectState).toBe(1);
});

test("the shell's session hook runs on each new connection", async () => {
  const getServerInfo = jest.fn();
  attachShell({ getServerInfo });
  app.connectSocket();
  await until(() => getServerInfo.mock.calls.length === 1, 'the first session request');
  // Closing keeps the endpoint, which is why a plain connect afterwards reaches the same server.
  app.socketClose();
  app.connectSocket();
  await until(() => getServerInfo.mock.calls.length === 2, 'the second session request');
  expect(peers).toHaveLength(2);
});

test("a reply split over the server's writes reaches the shell's handler", async () => {
  const gateConnectAck = jest.fn();
  // The session hook runs on each new connection, so it needs a stub here although the test is
  // about the reply.
  attachShell({ gateConnectAck, getServerInfo: () => undefined });
  app.connectSocket();
  await until(() => peers.length === 1 && app.nConnectState === 1, 'the connection');
  const reply = encodeFrame(53, Uint8Array.of(8, 0), 0, 0);
  // The frame has 18 bytes. A cut after 7 falls inside the length word (bytes 4 to 7), so the
  // first piece alone does not tell how long the frame is.
  peers[0]?.socket.write(reply.subarray(0, 7));
  peers[0]?.socket.write(reply.subarray(7));
  await until(() => gateConnectAck.mock.calls.length === 1, 'the reply');
  // The handler gets the body alone, without the 16 header bytes.
  expect([...(gateConnectAck.mock.calls[0]?.[0] as Uint8Array)]).toEqual([8, 0]);
});

test('a server that closes: nothing happens until a write finds the connection gone, then it reconnects', async () => {
  app.connectSocket();
  await until(() => peers.length === 1 && app.nConnectState === 1, 'the connection');
  peers[0]?.socket.end();
  await until(() => peers[0]?.socket.closed === true, 'the server side to close');
  // A few more turns give the app's side time to notice the end, so that the unchanged state below
  // means something.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  expect(app.nConnectState).toBe(1);
  // Heartbeats are repeated because the first write after the close need not fail. The failure may
  // show up in the write or as a socket error, so either log line is accepted below.
  await until(() => {
    app.sendHeartBeat();
    return peers.length === 2;
  }, 'the reconnect');
  expect(logged.some((l) => l.startsWith('writeData error') || l === '---onError---')).toBe(true);
});

test('a connection reset by the server closes and reconnects', async () => {
  app.connectSocket();
  await until(() => peers.length === 1 && app.nConnectState === 1, 'the connection');
  // Sends a reset rather than an orderly end. The app sees a socket error at once and reconnects
  // without having to write first.
  peers[0]?.socket.resetAndDestroy();
  await until(() => peers.length === 2, 'the reconnect');
  expect(logged).toContain('---onError---');
});

test('a refused connect is logged and schedules one retry', async () => {
  await new Promise((resolve) => server.close(resolve));
  // A new server on another port gives `afterEach` something to close, while the app still aims at
  // the old port and is refused.
  server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  app.connectSocket();
  await until(() => retries.length === 1, 'the retry');
  expect(logged.some((l) => l.startsWith('Unable to connect: '))).toBe(true);
  expect(app.bRetryPending).toBe(1);
});

test('staleness: a write after more than the limit since the last data reconnects', async () => {
  // The test moves this clock by hand. The server sends no data, so the age counts from the
  // connect at 5000: at 5030 it is 30, which is still allowed, and at 5031 it is 31, over the
  // limit.
  let now = 5_000;
  app = new NetRequest({ createSocket, nowSeconds: () => now, setTimer: () => undefined });
  app.strSocketHost = '127.0.0.1';
  app.nSocketPort = port;
  UserConfig.nHeartBeatTimeout = 30;
  app.connectSocket();
  await until(() => peers.length === 1 && app.nConnectState === 1, 'the connection');
  now += 30;
  app.sendHeartBeat();
  expect(app.nConnectState).toBe(1);
  now += 1;
  app.sendHeartBeat();
  await until(() => peers.length === 2, 'the reconnect');
});

/** Protocol numbers of the frames in a byte stream, in order. */
function numbersIn(bytes: Buffer): number[] {
  const numbers: number[] = [];
  // Steps from frame to frame by the total length at offset 4, and stops when fewer than 8 bytes
  // remain. A lone 20-byte heartbeat gives [10].
  for (let at = 0; at + 8 <= bytes.length; at += bytes.readUInt32LE(at + 4)) {
    numbers.push(bytes.readUInt32LE(at));
  }
  return numbers;
}

test('no bytes reach the server while not connected: before the connect, while connecting, after a close', async () => {
  app.SendMessage(ProtocolGetFirstPageeInfo_100Schema, { ClientUserID: 1 });
  app.connectSocket();
  // Node connects asynchronously: the attempt is still under way here.
  expect(app.nConnectState).toBe(0);
  app.SendMessage(ProtocolGetFirstPageeInfo_100Schema, { ClientUserID: 2 });
  await until(() => app.nConnectState === 1, 'the connection');
  app.socketClose();
  app.SendMessage(ProtocolGetFirstPageeInfo_100Schema, { ClientUserID: 3 });
  await until(() => peers[0]?.ended === true, 'the close to reach the server');
  // The heartbeat alone arrived: none of the three messages numbered 100 was sent, nor kept and
  // sent later.
  expect(numbersIn(peers[0]?.received ?? Buffer.alloc(0))).toEqual([10]);
  // Dropped silently: not a failed write, so the attempt under way was not restarted.
  expect(logged.some((l) => l.startsWith('writeData error'))).toBe(false);
  expect(peers).toHaveLength(1);
  // The close has put both times back to 0, so the next connection does not inherit an old age.
  expect([app.nLastRecvTime, app.nConnectTime]).toEqual([0, 0]);
});

test('a write that fails is logged, closes and reopens at once, and its frame is not resent', async () => {
  app.connectSocket();
  await until(() => app.nConnectState === 1 && peers.length === 1, 'the connection');
  peers[0]?.socket.end();
  // Node ends the app's side in answer to the server's end; from then on a write fails.
  await until(() => peers[0]?.ended === true, "the app's side to end");
  app.SendMessage(ProtocolGetFirstPageeInfo_100Schema, { ClientUserID: 7 });
  expect(logged.some((l) => l.startsWith('writeData error '))).toBe(true);
  // Read right after the send, with no turn in between: the failed write has already closed the
  // old connection and started the new one.
  expect([app.nConnectState, app.bConnecting]).toEqual([0, 1]);
  await until(() => peers.length === 2 && app.nConnectState === 1, 'the new connection');
  app.socketClose();
  await until(() => peers[1]?.ended === true, 'the second close to reach the server');
  // The lost message is not queued for the new connection, so a caller that needs it must send it
  // again.
  expect(numbersIn(peers[1]?.received ?? Buffer.alloc(0))).toEqual([10]);
});

test('a refused connect: one retry after 5 s, none more while it is pending, and the retry connects', async () => {
  const timers: { callback: () => void; delayMs: number }[] = [];
  app = new NetRequest({
    createSocket,
    setTimer: (callback, delayMs) => timers.push({ callback, delayMs }),
  });
  app.strSocketHost = '127.0.0.1';
  app.nSocketPort = port;
  await new Promise((resolve) => server.close(resolve));
  const refusals = () => logged.filter((l) => l.startsWith('Unable to connect: ')).length;

  app.connectSocket();
  await until(() => refusals() === 1, 'the refusal');
  expect(timers.map((t) => t.delayMs)).toEqual([RETRY_DELAY_MS]);
  expect(app.bRetryPending).toBe(1);
  // A renewal (the lifecycle's close and connect) fails too while the retry is pending.
  app.socketClose();
  app.connectSocket();
  await until(() => refusals() === 2, 'the second refusal');
  // The second refusal found a retry pending and added none; otherwise repeated renewals would
  // pile up timers.
  expect(timers).toHaveLength(1);

  // The gate is back on its port when the retry runs.
  server = await listen(port);
  timers[0]?.callback();
  await until(() => app.nConnectState === 1 && peers.length === 1, 'the connection of the retry');
  // The flag is cleared when the retry runs, so a later refusal can schedule one again.
  expect(app.bRetryPending).toBe(0);
});

test('after disconnect, a socket error and lifecycle events make no attempt', async () => {
  let attempts = 0;
  // Counts sockets as they are created, so an attempt that never reached the server would be
  // noticed too.
  const counting: CreateSocket = (listener) => {
    attempts += 1;
    return createSocket(listener);
  };
  app = new NetRequest({ createSocket: counting, setTimer: (callback) => retries.push(callback) });
  app.strSocketHost = '127.0.0.1';
  app.nSocketPort = port;
  app.connectSocket();
  await until(() => app.nConnectState === 1 && peers.length === 1, 'the connection');
  app.disconnect();
  await until(() => peers[0]?.ended === true, 'the close to reach the server');

  const onLifecycle = createLifecycleHandler(() => app);
  // Called directly to imitate an error that arrives after the disconnect. While an endpoint is
  // set, such an error leads to a reconnect.
  app.onError(new Error('late error'));
  onLifecycle('AppLifecycleState.inactive');
  // Resuming closes and connects. What prevents an attempt is the endpoint that `disconnect`
  // cleared, not the lifecycle handler.
  onLifecycle('AppLifecycleState.resumed');
  app.sendHeartBeat();
  // Something that must not happen cannot be waited for, so the loop just gives a wrong attempt
  // time to show.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  expect(attempts).toBe(1);
  expect(peers).toHaveLength(1);
  expect([app.strSocketHost, app.nSocketPort, app.nConnectState]).toEqual(['', 0, 0]);
});

test('a retry that comes due after disconnect makes no attempt', async () => {
  let attempts = 0;
  app = new NetRequest({
    createSocket: (listener) => {
      attempts += 1;
      return createSocket(listener);
    },
    setTimer: (callback) => retries.push(callback),
  });
  app.strSocketHost = '127.0.0.1';
  app.nSocketPort = port;
  // Nothing listens on the port any more; afterEach closes the fresh server.
  await new Promise((resolve) => server.close(resolve));
  server = await listen(0);
  app.connectSocket();
  await until(() => retries.length === 1, 'the retry to be scheduled');
  app.disconnect();
  // The timer is not cancelled by the disconnect here, so its callback has to cope with running
  // late.
  retries[0]?.();
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  // The one attempt is the refused connect from before.
  expect(attempts).toBe(1);
  // The callback lowers the flag even though it connects to nothing, so a later connect can
  // schedule its own retry.
  expect(app.bRetryPending).toBe(0);
});
