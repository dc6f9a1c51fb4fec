/*
 * Drives the login-server link against a fake gate and fake timers, checking where the app's
 * connection is pointed and when a request leaves. Each test starts with a connection to the gate,
 * which the code under test drops in favour of the login server. Time moves only through the
 * advance helper, so poll ticks and connect retries fall at exact moments. The assertions then
 * read the gate's sockets and received requests, and the overlay, which is shared between tests
 * and so is cleared before and after each one.
 */
import { act } from '@testing-library/react-native';

import { FakeGate } from '../../../test/FakeGate';
import { resetFakeSockets } from '../../../test/fakes/socket';
import { UserConfig } from '../../common/GlobalDefine';
import { encodeRequest } from '../../common/PacketFrame';
import { LoadingOverlay } from '../../CommonCtrl/LoadingOverlay';
import { Settings } from '../../platform/settings';
import { ProtocolWorkerLogin_200Schema } from '../../protocol/qmr';
import {
  LOGIN_SERVER_PORT,
  LoginServerLink,
  REGISTER_SEND_POLL_MS,
  SEND_POLL_MS,
  startConnectLoginServer,
} from './LoginServer';

/** A sign-in request as a page encodes it at the tap. */
const signIn = () => encodeRequest(ProtocolWorkerLogin_200Schema, { ClientType: 2 });

let gate: FakeGate;
let link: LoginServerLink;

beforeEach(() => {
  // Fake timers go in before the gate and the link exist, so that the timers they start can be
  // advanced by hand.
  jest.useFakeTimers();
  resetFakeSockets();
  LoadingOverlay.dismiss();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  UserConfig.strLoginServer = '';
  gate = FakeGate.install({ host: 'gate.test', port: 9000 });
  link = new LoginServerLink();
});

afterEach(() => {
  // Closing clears the link's poll and time limit while the fake timers are still installed, and
  // takes it out of the module-wide count of waiting exchanges, which would otherwise carry over
  // into the next test.
  link.close();
  gate.uninstall();
  LoadingOverlay.dismiss();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // The async variant lets promise callbacks run between timers, so a connect that settles in
    // one step is seen by the next poll tick.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('login-server connect', () => {
  test('the gate connection is dropped and the host name as set is connected on port 9701', () => {
    // Kept before the call, because gate.socket refers to the new connection afterwards.
    const gateSocket = gate.socket;

    expect(startConnectLoginServer()).toBe(Settings.loginServerHost);

    // The name itself: the socket resolves it at each attempt.
    expect(UserConfig.strLoginServer).toBe(Settings.loginServerHost);
    expect(gateSocket?.live).toBe(false);
    expect(gate.socket).toMatchObject({
      host: Settings.loginServerHost,
      port: LOGIN_SERVER_PORT,
    });
  });

  test('a host that cannot be reached, or whose name does not resolve, is tried again every 5 s', async () => {
    gate.refuseConnects = true;
    // Refused connects add no socket, so an unchanged length after 10 s means that no attempt got
    // through.
    const accepted = gate.sockets.length;
    startConnectLoginServer();
    await advance(10_000);
    expect(gate.sockets).toHaveLength(accepted);
    expect([gate.net.strSocketHost, gate.net.nSocketPort]).toEqual([
      Settings.loginServerHost,
      LOGIN_SERVER_PORT,
    ]);

    gate.refuseConnects = false;
    // One full retry period, enough for the next attempt to fall inside it.
    await advance(5_000);
    expect(gate.socket).toMatchObject({ host: Settings.loginServerHost, port: LOGIN_SERVER_PORT });
  });
});

describe('wait-then-send', () => {
  test.each([
    ['sign-in and recovery', SEND_POLL_MS],
    ['registration', REGISTER_SEND_POLL_MS],
  ])('%s: sent once, at the first %i ms tick with the connection up', async (_case, periodMs) => {
    link.send({ message: signIn(), periodMs, overlayText: '登录中...' });
    // One millisecond short of the first tick: at 99 ms of 100, or 199 of 200, nothing has been
    // sent, even though the gate accepts connections.
    await advance(periodMs - 1);
    expect(gate.requestsOf(200)).toHaveLength(0);
    expect(LoadingOverlay.isShown).toBe(false);

    await advance(1);
    expect(gate.requestsOf(200)).toHaveLength(1);
    expect(gate.socket?.port).toBe(LOGIN_SERVER_PORT);
    expect(LoadingOverlay.isShown).toBe(true);

    // Five more periods would send five more requests if the poll were not stopped before the
    // first one.
    await advance(periodMs * 5);
    expect(gate.requestsOf(200)).toHaveLength(1);
  });

  test('an unreachable login server: no overlay and nothing sent while the retries run', async () => {
    gate.refuseConnects = true;
    link.send({
      message: signIn(),
      periodMs: SEND_POLL_MS,
      overlayText: '登录中...',
    });
    // Together with the 5 s below this makes 17 s, which has to stay under REPLY_WAIT_LIMIT_MS:
    // giving up clears the poll, and the request would never go out.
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
      message: signIn(),
      periodMs: SEND_POLL_MS,
      overlayText: '登录中...',
    });
    link.send({
      message: signIn(),
      periodMs: SEND_POLL_MS,
      overlayText: '登录中...',
    });
    // Ten ticks of the 100 ms poll; had the second send not cancelled the first poll, both would
    // have sent by now.
    await advance(1_000);
    expect(gate.requestsOf(200)).toHaveLength(1);
  });
});
