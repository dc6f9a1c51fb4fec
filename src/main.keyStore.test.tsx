// The real start-up with a configuration file whose password is sealed, and a key store that
// never answers: the read still ends and the root starts. (One main() per test file: the
// root's start is once per process.)
import { act } from '@testing-library/react-native';

import { FakeGate } from '../test/FakeGate';
import { renderMain } from '../test/mainRoot';
import { cipher } from '../test/fakes/cipher';
import { files } from '../test/fakes/files';
import { CountingRandom } from '../test/fakes/random';
import { secureStore } from '../test/fakes/secureStore';
import { resetFakeSockets } from '../test/fakes/socket';
import { ProcessFlags, UserConfig } from './common/GlobalDefine';
import { GlobalFunc } from './common/GlobalFunc';
import { navigationRef } from './common/Navigation';
import { KEY_STORE_LIMIT_MS, UserConfigFile } from './common/UserConfigFile';

let gate: FakeGate;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetFakeSockets();
  files.reset();
  secureStore.reset();
  // An earlier process signed worker 4711 in, its password sealed under the store's key.
  await new UserConfigFile({ files, secureStore, random: new CountingRandom(), cipher }).write([
    '张三',
    'pw',
    '13800138000',
    4711,
    99,
    0,
    0,
    0,
    1,
    'gate.stored',
    9100,
    1,
    1,
    1,
    1,
    1,
  ]);
  jest.spyOn(GlobalFunc, 'writeUserConfig').mockResolvedValue(undefined);
  gate = FakeGate.install({ host: 'placeholder.test', port: 1 });
  gate.net.disconnect();
});

afterEach(() => {
  gate.uninstall();
  secureStore.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a key store that never answers: the read ends after its limit, without the password, and the shell starts', async () => {
  secureStore.silent = true;
  const view = renderMain();

  await act(async () => {
    await jest.advanceTimersByTimeAsync(KEY_STORE_LIMIT_MS - 100);
  });
  expect(ProcessFlags.bConfigLoaded).toBe(0);
  expect(view.toJSON()).toBeNull();

  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
  expect(ProcessFlags.bConfigLoaded).toBe(1);
  expect(UserConfig.nUserID).toBe(4711);
  expect(UserConfig.strPassword).toBe('');
  expect(navigationRef.getCurrentRoute()?.name).toBe('MianPageNavigationBar');
  view.unmount();
});
