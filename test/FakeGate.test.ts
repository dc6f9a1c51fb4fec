import {
  ProtocolHeartPacket_10Schema,
  ProtocolHotelUserConnectGate_52Schema,
} from '../src/protocol/qmr';
import { NetRequest } from '../src/common/NetRequest';
import { FakeGate } from './FakeGate';
import { fakeSockets, resetFakeSockets } from './fakes/socket';

let gate: FakeGate | undefined;

beforeEach(() => {
  resetFakeSockets();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  gate?.uninstall();
  gate = undefined;
  jest.restoreAllMocks();
});

test('install connects NetRequest.shared; the heartbeat is the first request', () => {
  gate = FakeGate.install();
  expect(NetRequest.shared).toBe(gate.net);
  expect(gate.net.nConnectState).toBe(1);
  expect(gate.requests.map((r) => r.protocolNumber)).toEqual([10]);
});

test('a handler answers by number; the reply arrives on the next microtask or at flush', async () => {
  gate = FakeGate.install();
  const got: number[] = [];
  gate.net.ProcessParsePacket = (n) => got.push(n);
  gate.on(52, () => gate?.pushBytes(53, Uint8Array.of(8, 0)));
  gate.net.SendMessage(ProtocolHotelUserConnectGate_52Schema, {});
  expect(got).toEqual([]);
  await Promise.resolve();
  expect(got).toEqual([53]);
  gate.pushBytes(365, Uint8Array.of());
  gate.flush();
  expect(got).toEqual([53, 365]);
});

test('requests are decoded with their header and body', () => {
  gate = FakeGate.install();
  gate.net.SendMessage(ProtocolHeartPacket_10Schema, { ClientUserID: 42, ClientType: 1 });
  const last = gate.lastRequest(10);
  expect(last && gate.decode(last, ProtocolHeartPacket_10Schema)).toMatchObject({
    ClientUserID: 42,
    ClientType: 1,
  });
});

test('after a dropped connection the app reconnects and the gate accepts again', () => {
  gate = FakeGate.install();
  gate.dropConnection();
  expect(fakeSockets).toHaveLength(2);
  expect(gate.net.nConnectState).toBe(1);
  // One heartbeat per connection: the first from installing, the second from the reconnect.
  expect(gate.requestsOf(10)).toHaveLength(2);
});

test('refuseConnects makes later connects fail', () => {
  gate = FakeGate.install();
  // Set after installing, because that already makes the first connect, which has to succeed.
  gate.refuseConnects = true;
  gate.dropConnection();
  expect(gate.net.nConnectState).toBe(0);
  expect(gate.net.bRetryPending).toBe(1);
});
