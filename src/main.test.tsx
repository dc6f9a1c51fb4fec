/**
 * The real start-up: main() with the platform fakes, a configuration file holding a signed-in
 * worker, and a fake gate behind NetRequest.shared.
 */
import { act } from '@testing-library/react-native';

import { FakeGate } from '../test/FakeGate';
import { renderMain } from '../test/mainRoot';
import { files } from '../test/fakes/files';
import { lifecycleHandlerInstalled, sendLifecycleMessage } from '../test/fakes/lifecycle';
import { orientationState } from '../test/fakes/orientation';
import { secureStore } from '../test/fakes/secureStore';
import { fakeSockets, resetFakeSockets } from '../test/fakes/socket';
import { splashLog } from '../test/fakes/splash';
import { ProcessFlags, UserConfig } from './common/GlobalDefine';
import { GlobalFunc } from './common/GlobalFunc';
import { navigationRef } from './common/Navigation';
import { GATE_CONNECT_DELAY_MS } from './main/ShellStart';

/**
 * The worker as the file holds it, with a plain password. The test later looks for two of these
 * values: useerid must arrive as UserConfig.nUserID 4711, and gateserver with gateport must be the
 * address the shell connects to.
 */
const STORED_WORKER = {
  username: '张三',
  password: 'pw',
  phone: '13800138000',
  useerid: 4711,
  authkey: 99,
  companyid: 0,
  hotelid: 0,
  master: 0,
  usertype: 1,
  gateserver: 'gate.stored',
  gateport: 9100,
  firstuseapp: 1,
  ReadTutorial: 1,
  PhotoAlbumRights: 1,
  CameraRights: 1,
  MicrophoneRights: 1,
};

let gate: FakeGate;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The write is stubbed, so the file put down below is the one the read finds.
  jest.spyOn(GlobalFunc, 'writeUserConfig').mockResolvedValue(undefined);
  resetFakeSockets();
  files.reset();
  secureStore.reset();
  // Emptied in place, because the imported array is shared and cannot be reassigned from here.
  splashLog.length = 0;
  await files.writeText('/documents/userinfoworker.ini', JSON.stringify(STORED_WORKER));
  // The address differs from the stored one on purpose: a socket to gate.stored can then come only
  // from the configuration that was read. The disconnect leaves nConnectState to be raised by the
  // start-up itself.
  gate = FakeGate.install({ host: 'placeholder.test', port: 1 });
  gate.net.disconnect();
});

afterEach(() => {
  gate.uninstall();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('main reads the configuration before anything else and then starts on the shell', async () => {
  // Set to 1 first, so that the 0 expected below proves that main() clears the flag.
  ProcessFlags.bGateLoggedIn = 1;
  const view = renderMain();

  // Nothing but the launch screen until the read has ended.
  expect(splashLog).toEqual(['keepVisible']);
  expect(ProcessFlags.bGateLoggedIn).toBe(0);
  expect(lifecycleHandlerInstalled()).toBe(false);
  expect(orientationState.portraitLocked).toBe(false);
  expect(view.toJSON()).toBeNull();

  // The async form lets promises settle between timers, which the file read needs; act then
  // applies the resulting render.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(UserConfig.nUserID).toBe(4711);
  expect(lifecycleHandlerInstalled()).toBe(true);
  expect(orientationState.portraitLocked).toBe(true);
  expect(navigationRef.getCurrentRoute()?.name).toBe('MianPageNavigationBar');

  // The shell goes to the stored gate. The installed handler closes and reopens that connection.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(GATE_CONNECT_DELAY_MS);
  });
  // A function rather than a list, so each call also sees the sockets opened since.
  const gateSockets = () => fakeSockets.filter((s) => s.host === 'gate.stored');
  expect(gateSockets().map((s) => s.port)).toEqual([9100]);
  expect(gate.net.nConnectState).toBe(1);

  expect(sendLifecycleMessage('AppLifecycleState.paused')).toBe('AppLifecycleState.paused');
  expect(gate.net.nConnectState).toBe(0);
  // Index 0 is the connection the shell opened; "paused" must close the socket and not just reset
  // the state.
  expect(gateSockets()[0]?.live).toBe(false);

  expect(sendLifecycleMessage('AppLifecycleState.resumed')).toBe('AppLifecycleState.resumed');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  // The closed socket stays in the list, so a reopened connection shows as a second 9100 beside
  // the first.
  expect(gateSockets().map((s) => s.port)).toEqual([9100, 9100]);
  expect(gate.net.nConnectState).toBe(1);

  // "detached" and unknown texts leave the connection alone.
  const sockets = fakeSockets.length;
  expect(sendLifecycleMessage('AppLifecycleState.detached')).toBe('AppLifecycleState.detached');
  expect(sendLifecycleMessage('AppLifecycleState.hidden')).toBe('AppLifecycleState.hidden');
  expect(fakeSockets).toHaveLength(sockets);
  expect(gate.net.nConnectState).toBe(1);

  view.unmount();
});
