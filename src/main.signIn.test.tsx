// The real start-up with no configuration file: the read still ends, and the app opens on the
// sign-in page. (One main() per test file: the root's start is once per process.)
import { act } from '@testing-library/react-native';

import { FakeGate } from '../test/FakeGate';
import { renderMain } from '../test/mainRoot';
import { files } from '../test/fakes/files';
import { lifecycleHandlerInstalled } from '../test/fakes/lifecycle';
import { resetFakeSockets } from '../test/fakes/socket';
import { ProcessFlags, UserConfig } from './common/GlobalDefine';
import { navigationRef } from './common/Navigation';

let gate: FakeGate;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetFakeSockets();
  files.reset();
  gate = FakeGate.install();
});

afterEach(() => {
  gate.uninstall();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('with no configuration file main starts on the sign-in page', async () => {
  const view = renderMain();
  expect(view.toJSON()).toBeNull();

  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(ProcessFlags.bConfigLoaded).toBe(1);
  expect(UserConfig.nUserID).toBe(0);
  expect(lifecycleHandlerInstalled()).toBe(true);
  expect(navigationRef.getCurrentRoute()?.name).toBe('UserLoginPage');
  view.unmount();
});
