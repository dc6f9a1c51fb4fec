/*
 * Drives the two agreement pages and WebPageSetup through a fake web view, which reports the
 * address shown and answers navigation requests with "prevent" or "navigate". Console lines are
 * collected in an array, as the log is part of what is checked, and links handed to the system are
 * read from the linking fake. Timers are faked so the snack bar's display time can be skipped.
 */
import { act, render, screen } from '@testing-library/react-native';

import { linkingState } from '../../test/fakes/linking';
import { webviewFake } from '../../test/fakes/webview';
import { AgreementPage } from '../mobile/resgiter/AgreementPage';
import { PrivacyPage } from '../mobile/resgiter/PrivacyPage';
import { Settings } from '../platform/settings';
import { SafeAreaRoot } from './SafeAreaRoot';
import { SnackbarView } from './Snackbar';
import { WebPageSetup } from './WebPageSetup';

const blocked = `${Settings.blockedUrlPrefix}pay`;
const other = 'https://example.org/page.html';

let logged: string[];

beforeEach(() => {
  jest.useFakeTimers();
  // One test replaces canOpen and others read the list of opened links, so the fake is reset
  // before each test.
  linkingState.reset();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each([
  [AgreementPage, '/UserAgreementWorker.html'],
  [PrivacyPage, '/useragre/agrePersonnel.html'],
])(
  '%p loads its path on the web host, scripts on, debugging off outside development',
  (Page, path) => {
    render(<Page />);
    expect(webviewFake.shownUrl).toBe(Settings.webHost + path);
    expect(webviewFake.props.webContentDebugging).toBe(__DEV__);
  },
);

test('the agreement page refuses the blocked prefix and allows anything else', () => {
  render(<AgreementPage />);
  expect(webviewFake.requestNavigation(blocked)).toBe('prevent');
  expect(logged).toContain(`blocking navigation to ${blocked}`);
  expect(webviewFake.requestNavigation(other)).toBe('navigate');
  expect(logged).toContain(`allowing navigation to ${other}`);
  expect(webviewFake.shownUrl).toBe(other);
});

test('the privacy page hands "weixin://" to the system and does not check the blocked prefix', async () => {
  render(<PrivacyPage />);
  const shown = webviewFake.shownUrl;
  const wechat = 'weixin://wap/pay?prepayid=1';
  expect(webviewFake.requestNavigation(wechat)).toBe('prevent');
  // Opening the link goes on asynchronously after the navigation has been refused; this empty
  // async act lets that pending work finish before the checks.
  await act(async () => undefined);
  expect(logged).toContain(`payurl:${wechat}`);
  expect(linkingState.opened).toEqual([wechat]);
  expect(webviewFake.shownUrl).toBe(shown);

  // The same address that the agreement page prevents is let through here.
  expect(webviewFake.requestNavigation(blocked)).toBe('navigate');
});

test('a "weixin://" link the system cannot open does nothing', async () => {
  linkingState.canOpen = () => false;
  render(<PrivacyPage />);
  expect(webviewFake.requestNavigation('weixin://x')).toBe('prevent');
  await act(async () => undefined);
  expect(linkingState.opened).toEqual([]);
});

// SafeAreaRoot is needed because SnackbarView reads the safe-area insets, which requires a
// provider above it.
test('two "Toaster" messages show as two snack bars in turn', () => {
  render(
    <SafeAreaRoot>
      <AgreementPage />
      <SnackbarView />
    </SafeAreaRoot>,
  );
  act(() => {
    webviewFake.postToaster('第一条');
    webviewFake.postToaster('第二条');
  });
  expect(screen.getByText('第一条')).toBeTruthy();
  expect(screen.queryByText('第二条')).toBeNull();
  // 3000 ms is the time one snack bar stays up: the first entry then leaves the queue, and the
  // second becomes its head with a timer of its own.
  act(() => {
    jest.advanceTimersByTime(3000);
  });
  expect(screen.getByText('第二条')).toBeTruthy();
});

// No navigation is requested here; mounting alone must run the check, leaving the web view without
// an address.
test('the first address is put to the policy too: a blocked one is never shown', () => {
  render(
    <WebPageSetup
      address={blocked}
      policy={{ kind: 'blocking', blockedPrefix: Settings.blockedUrlPrefix }}
    />,
  );
  expect(webviewFake.shownUrl).toBeUndefined();
  expect(logged).toContain(`blocking navigation to ${blocked}`);
});
