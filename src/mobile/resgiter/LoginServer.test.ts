import { act } from '@testing-library/react-native';

import { FakeGate } from '../../../test/FakeGate';
import { dnsQueries, resetDns, setDnsAnswer } from '../../../test/fakes/dns';
import { resetFakeSockets } from '../../../test/fakes/socket';
import { UserConfig } from '../../common/GlobalDefine';
import { LoadingOverlay } from '../../CommonCtrl/LoadingOverlay';
import { Settings } from '../../platform/settings';
import {
  LOGIN_SERVER_PORT,
  LoginServerLink,
  REGISTER_SEND_POLL_MS,
  SEND_POLL_MS,
  startConnectLoginServer,
} from './LoginServer';

const BODY = new Uint8Array([8, 1]);

let gate: FakeGate;
let link: LoginServerLink;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeSockets();
  resetDns();
  LoadingOverlay.dismiss();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  UserConfig.strLoginServer = '';
  gate = FakeGate.install({ host: 'gate.test', port: 9000 });
  link = new LoginServerLink();
});

afterEach(() => {
  link.close();
  gate.uninstall();
  LoadingOverlay.dismiss();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('login-server connect', () => {
  test('the looked-up address is kept and the connection moves to it on port 9701', async () => {
    setDnsAnswer(Settings.loginServerHost, '10.0.0.7');
    const gateSocket = gate.socket;

    await expect(startConnectLoginServer()).resolves.toBe('10.0.0.7');

    expect(UserConfig.strLoginServer).toBe('10.0.0.7');
    expect(gateSocket?.live).toBe(false);
    expect(gate.socket).toMatchObject({ host: '10.0.0.7', port: LOGIN_SERVER_PORT });
  });

  test('the name is looked up again at every connect', async () => {
    setDnsAnswer(Settings.loginServerHost, '10.0.0.7');
    await startConnectLoginServer();
    setDnsAnswer(Settings.loginServerHost, '10.0.0.8');
    await startConnectLoginServer();
    expect(dnsQueries).toEqual([Settings.loginServerHost, Settings.loginServerHost]);
    expect(gate.socket?.host).toBe('10.0.0.8');
  });

  test.each([
    ['a failed lookup', new Error('ENOTFOUND')],
    ['a lookup without an address', ''],
  ])('%s returns "" and leaves the connection alone', async (_case, answer) => {
    setDnsAnswer(Settings.loginServerHost, answer);
    const gateSocket = gate.socket;

    await expect(startConnectLoginServer()).resolves.toBe('');

    expect(UserConfig.strLoginServer).toBe('');
    expect(gate.socket).toBe(gateSocket);
    expect(gateSocket?.live).toBe(true);
    expect([gate.net.strSocketHost, gate.net.nSocketPort]).toEqual(['gate.test', 9000]);
  });
});

describe('wait-then-send', () => {
  test.each([
    ['sign-in and recovery', SEND_POLL_MS],
    ['registration', REGISTER_SEND_POLL_MS],
  ])('%s: sent once, at the first %i ms tick with the connection up', async (_case, periodMs) => {
    link.send({ protocolNumber: 200, body: BODY, periodMs, overlayText: '登录中...' });
    await advance(periodMs - 1);
    expect(gate.requestsOf(200)).toHaveLength(0);
    expect(LoadingOverlay.isShown).toBe(false);

    await advance(1);
    expect(gate.requestsOf(200)).toHaveLength(1);
    expect(gate.socket?.port).toBe(LOGIN_SERVER_PORT);
    expect(LoadingOverlay.isShown).toBe(true);

    await advance(periodMs * 5);
    expect(gate.requestsOf(200)).toHaveLength(1);
  });

  test('an unreachable login server: no overlay and nothing sent while the retries run', async () => {
    gate.refuseConnects = true;
    link.send({
      protocolNumber: 200,
      body: BODY,
      periodMs: SEND_POLL_MS,
      overlayText: '登录中...',
    });
    await advance(12_000);
    expect(LoadingOverlay.isShown).toBe(false);
    expect(gate.requestsOf(200)).toHaveLength(0);

    // The connection's own retry comes through: the waiting request goes out then.
    gate.refuseConnects = false;
    await advance(5_000);
    expect(gate.requestsOf(200)).toHaveLength(1);
    expect(LoadingOverlay.isShown).toBe(true);
  });

  test('a second send replaces the first: one request goes out', async () => {
    link.send({
      protocolNumber: 200,
      body: BODY,
      periodMs: SEND_POLL_MS,
      overlayText: '登录中...',
    });
    link.send({
      protocolNumber: 200,
      body: BODY,
      periodMs: SEND_POLL_MS,
      overlayText: '登录中...',
    });
    await advance(1_000);
    expect(gate.requestsOf(200)).toHaveLength(1);
  });
});
