import { FakeGate } from '../../test/FakeGate';
import { lastFakeSocket, resetFakeSockets } from '../../test/fakes/socket';
import { UserConfig } from './GlobalDefine';

beforeEach(() => {
  resetFakeSockets();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the heartbeat is the first frame after a connect', () => {
  UserConfig.nUserID = 0;
  const gate = FakeGate.install();
  expect(gate.requests[0]?.protocolNumber).toBe(10);
  expect(Array.from(lastFakeSocket().written[0] ?? [])).toEqual([
    10, 0, 0, 0, 20, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x08, 0x00, 0x10, 0x01,
  ]);
  gate.uninstall();
});
