// The real start-up with no configuration file, and a worker who refuses the consent: the
// app stays unusable until it is given. (One main() per test file: the root's start is once
// per process.)
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeGate } from '../test/FakeGate';
import { renderMain } from '../test/mainRoot';
import { appExitState } from '../test/fakes/appExit';
import { files } from '../test/fakes/files';
import { sendLifecycleMessage } from '../test/fakes/lifecycle';
import { resetFakeSockets } from '../test/fakes/socket';
import { advance, routeNames } from '../test/pageTest';
import { GlobalFunc } from './common/GlobalFunc';
import { navigationRef } from './common/Navigation';
import { CONSENT_DELAY_MS } from './mobile/resgiter/UserLoginPage';

const CONSENT_START = '根据相关法律法规要求';

let gate: FakeGate;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(GlobalFunc, 'writeUserConfig').mockResolvedValue(undefined);
  resetFakeSockets();
  files.reset();
  appExitState.exitCount = 0;
  gate = FakeGate.install();
});

afterEach(() => {
  gate.uninstall();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const consentShown = () => screen.queryByText(CONSENT_START, { exact: false }) !== null;

/** Fills the form and taps "登 录" at once, before the consent is asked. */
async function signInNow() {
  fireEvent.changeText(screen.getByTestId('login-phone'), '13800000001');
  fireEvent.changeText(screen.getByTestId('login-password'), '123456');
  fireEvent.press(screen.getByTestId('login-agree'));
  fireEvent.press(screen.getByText('登 录'));
  await advance(1000);
}

test('"不同意": a fresh sign-in page at once and at the next return to the foreground; nothing is sent before "同意"', async () => {
  const view = renderMain();
  await advance(100);
  await advance(CONSENT_DELAY_MS);
  const firstPage = navigationRef.getRootState()?.routes[0]?.key;
  fireEvent.press(screen.getByText('不同意'));
  await advance(0);
  expect(appExitState.exitCount).toBe(1);

  // Where the app goes on running (the preview, an Android app left in the background), it
  // shows a new sign-in page, which cannot sign in before "同意".
  expect(routeNames()).toEqual(['UserLoginPage']);
  expect(navigationRef.getRootState()?.routes[0]?.key).not.toBe(firstPage);
  expect(consentShown()).toBe(false);
  await signInNow();
  expect(gate.requestsOf(200)).toHaveLength(0);

  // Back in the foreground: a new page again, and the question 1200 ms later.
  await advance(CONSENT_DELAY_MS);
  // The return opens a new page: an update, so it is delivered inside act as a press is.
  act(() => {
    expect(sendLifecycleMessage('AppLifecycleState.resumed')).toBe('AppLifecycleState.resumed');
  });
  await advance(0);
  expect(routeNames()).toEqual(['UserLoginPage']);
  expect(consentShown()).toBe(false);
  await advance(CONSENT_DELAY_MS);
  expect(consentShown()).toBe(true);
  expect(gate.requestsOf(200)).toHaveLength(0);

  // Given, it holds: a later return leaves the page as it is, and the sign-in goes out.
  fireEvent.press(screen.getByText('同意'));
  await advance(0);
  const agreedPage = navigationRef.getRootState()?.routes[0]?.key;
  sendLifecycleMessage('AppLifecycleState.resumed');
  await advance(0);
  expect(navigationRef.getRootState()?.routes[0]?.key).toBe(agreedPage);
  await signInNow();
  expect(gate.requestsOf(200)).toHaveLength(1);
  view.unmount();
});
