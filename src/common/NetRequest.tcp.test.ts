/**
 * @jest-environment node
 */
// The connection over real TCP on loopback, with Node's socket in place of the device's.
import * as net from 'node:net';

import { createSocket } from '../platform/socket/index.node';
import { Global, UserConfig } from './GlobalDefine';
import { NetRequest } from './NetRequest';
import { encodeFrame } from './PacketFrame';
import type { MianPageNavigationBarState } from './ScreenStates';

interface Peer {
  socket: net.Socket;
  received: Buffer;
}

let server: net.Server;
let port: number;
let peers: Peer[];
let app: NetRequest;
let retries: (() => void)[];
let logged: string[];
let detachShell: (() => void) | undefined;

/** Lets socket events run until the condition holds (no fixed waits). */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

beforeEach(async () => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
  UserConfig.nUserID = 0;
  UserConfig.nAuthKey = 0;
  UserConfig.nHeartBeatTimeout = 120;
  peers = [];
  server = net.createServer((socket) => {
    const peer: Peer = { socket, received: Buffer.alloc(0) };
    peers.push(peer);
    socket.on('data', (d: Buffer) => (peer.received = Buffer.concat([peer.received, d])));
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as net.AddressInfo).port;
  retries = [];
  app = new NetRequest({ createSocket, setTimer: (callback) => retries.push(callback) });
  app.strSocketHost = '127.0.0.1';
  app.nSocketPort = port;
});

afterEach(async () => {
  detachShell?.();
  detachShell = undefined;
  app.disconnect();
  for (const peer of peers) peer.socket.destroy();
  await new Promise((resolve) => server.close(resolve));
  jest.restoreAllMocks();
});

function attachShell(state: Partial<MianPageNavigationBarState>) {
  detachShell = Global.globalMianPageNavigationBarStateKey.attach(
    state as MianPageNavigationBarState,
  );
}

test('the heartbeat is the first frame after a connect: header 10, 20, 0, 0 and 08 00 10 01', async () => {
  app.connectSocket();
  await until(() => (peers[0]?.received.length ?? 0) >= 20, 'the heartbeat');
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
  app.socketClose();
  app.connectSocket();
  await until(() => getServerInfo.mock.calls.length === 2, 'the second session request');
  expect(peers).toHaveLength(2);
});

test("a reply split over the server's writes reaches the shell's handler", async () => {
  const gateConnectAck = jest.fn();
  attachShell({ gateConnectAck, getServerInfo: () => undefined });
  app.connectSocket();
  await until(() => peers.length === 1 && app.nConnectState === 1, 'the connection');
  const reply = encodeFrame(53, Uint8Array.of(8, 0), 0, 0);
  peers[0]?.socket.write(reply.subarray(0, 7));
  peers[0]?.socket.write(reply.subarray(7));
  await until(() => gateConnectAck.mock.calls.length === 1, 'the reply');
  expect([...(gateConnectAck.mock.calls[0]?.[0] as Uint8Array)]).toEqual([8, 0]);
});

test('a server that closes: nothing happens until a write finds the connection gone, then it reconnects', async () => {
  app.connectSocket();
  await until(() => peers.length === 1 && app.nConnectState === 1, 'the connection');
  peers[0]?.socket.end();
  await until(() => peers[0]?.socket.closed === true, 'the server side to close');
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  expect(app.nConnectState).toBe(1);
  await until(() => {
    app.SendPacket(10, Uint8Array.of(8, 0, 16, 1));
    return peers.length === 2;
  }, 'the reconnect');
  expect(logged.some((l) => l.startsWith('writeData error') || l === '---onError---')).toBe(true);
});

test('a connection reset by the server closes and reconnects', async () => {
  app.connectSocket();
  await until(() => peers.length === 1 && app.nConnectState === 1, 'the connection');
  peers[0]?.socket.resetAndDestroy();
  await until(() => peers.length === 2, 'the reconnect');
  expect(logged).toContain('---onError---');
});

test('a refused connect is logged and schedules one retry', async () => {
  await new Promise((resolve) => server.close(resolve));
  server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  app.connectSocket();
  await until(() => retries.length === 1, 'the retry');
  expect(logged.some((l) => l.startsWith('Unable to connect: '))).toBe(true);
  expect(app.bRetryPending).toBe(1);
});

test('staleness: a write after more than the limit since the last data reconnects', async () => {
  let now = 5_000;
  app = new NetRequest({ createSocket, nowSeconds: () => now, setTimer: () => undefined });
  app.strSocketHost = '127.0.0.1';
  app.nSocketPort = port;
  UserConfig.nHeartBeatTimeout = 30;
  app.connectSocket();
  await until(() => peers.length === 1 && app.nConnectState === 1, 'the connection');
  now += 30;
  app.SendPacket(10, Uint8Array.of());
  expect(app.nConnectState).toBe(1);
  now += 1;
  app.SendPacket(10, Uint8Array.of());
  await until(() => peers.length === 2, 'the reconnect');
});
