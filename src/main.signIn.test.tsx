// The real start-up with no configuration file: the read still ends, and the app opens on the
// sign-in page. (One main() per test file: the root's start is once per process.)
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { FakeGate } from '../test/FakeGate';
import { files } from '../test/fakes/files';
import { lifecycleHandlerInstalled } from '../test/fakes/lifecycle';
import { resetFakeSockets } from '../test/fakes/socket';
import { ProcessFlags, UserConfig } from './common/GlobalDefine';
import { navigationRef } from './common/Navigation';
import { main } from './main';

let gate: FakeGate;
let registered: ComponentType | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    registered = provider();
    return key;
  });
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
  main();
  if (registered === undefined) throw new Error('main registered no root component');
  const Root = registered;
  const view = render(<Root />);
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
