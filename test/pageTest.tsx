/**
 * The set-up the app's page tests share: fake timers, fresh fake sockets and names, no
 * overlay left over, a quiet console, and a fake gate as NetRequest.shared.
 *
 *   beforeEach(() => { gate = startPageTest(); });
 *   afterEach(() => endPageTest(gate));
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from '../src/AppRoutes';
import { LoadingOverlay } from '../src/CommonCtrl/LoadingOverlay';
import { ProcessFlags, UserConfig, WorkerPosition } from '../src/common/GlobalDefine';
import { GlobalFunc } from '../src/common/GlobalFunc';
import { navigationRef, push } from '../src/common/Navigation';
import { HeartBeatState } from '../src/main/HeartBeat';
import { FirstMianPageState } from '../src/mobile/main/FirstMianPageState';
import { LocationSyncState } from '../src/mobile/main/FirstMianPageLocation';
import { CONSENT_DELAY_MS } from '../src/mobile/resgiter/UserLoginPage';
import { FakeGate } from './FakeGate';
import { imagePickerState } from './fakes/imagePicker';
import { linkingState } from './fakes/linking';
import { resetNative } from './fakes/native';
import { resetPushFake } from './fakes/push';
import { resetFakeSockets } from './fakes/socket';

export function startPageTest(timers?: Parameters<typeof jest.useFakeTimers>[0]): FakeGate {
  jest.useFakeTimers(timers);
  resetFakeSockets();
  imagePickerState.reset();
  LoadingOverlay.dismiss();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return FakeGate.install();
}

export function endPageTest(gate: FakeGate): void {
  gate.uninstall();
  jest.restoreAllMocks();
  jest.useRealTimers();
}

/**
 * startPageTest for the shell: the clock at 2026-03-01 08:00 UTC, fresh native, push and
 * linking fakes, no heartbeat running, and worker 7 (key 1234) stored with the gate
 * gate.stored:9100, so the app starts on the shell. Saving the settings is a no-op. The
 * worker has read the tutorial (else the home tab opens it over the shell) and has not
 * given the location consent; no position is known, no position report runs, no banner.
 */
export function startShellTest(): FakeGate {
  const gate = startPageTest({ now: new Date('2026-03-01T08:00:00Z') });
  jest.spyOn(GlobalFunc, 'writeUserConfig').mockResolvedValue(undefined);
  resetNative();
  resetPushFake();
  linkingState.reset();
  HeartBeatState.bHeartBeatStarted = 0;
  HeartBeatState.nLastHeartBeatTime = 0;
  HeartBeatState.timer = undefined;
  clearInterval(LocationSyncState.timer);
  LocationSyncState.timer = undefined;
  Object.assign(WorkerPosition, {
    strCurrLon: '',
    strCurrLat: '',
    strCurrAddress: '',
    dCurrLon: 0,
    dCurrLat: 0,
    nLocationReady: 0,
    nSyncTimerStarted: 0,
  });
  FirstMianPageState.mainPageBannerList.length = 0;
  ProcessFlags.bGateLoggedIn = 0;
  Object.assign(UserConfig, {
    nUserID: 7,
    nAuthKey: 1234,
    strServerHost: 'gate.stored',
    nGatePort: 9100,
    nIsAndroidRevierVersion: 0,
    strGTClientID: '',
    nReadTutorial: 1,
    nFirstUseApp: 0,
    strCity: '',
  });
  return gate;
}

/**
 * Opens the app (on the shell after startShellTest). `bottomInset` is the height of the
 * system's navigation bar the app draws under (three-button navigation: 48); none by default.
 */
export async function openShell(options: { bottomInset?: number } = {}): Promise<void> {
  const { bottomInset } = options;
  render(
    bottomInset === undefined ? (
      <MyApp />
    ) : (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 24, left: 0, right: 0, bottom: bottomInset },
        }}
      >
        <MyApp />
      </SafeAreaProvider>
    ),
  );
  await advance(0);
}

/** Moves the fake clock on and lets the screens re-render. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the app on the sign-in page and agrees to the consent dialog. */
export async function openSignInPage(): Promise<void> {
  render(<MyApp />);
  await advance(CONSENT_DELAY_MS);
  fireEvent.press(screen.getByText('同意'));
  await advance(0);
}

/** A page opened from the sign-in page, consent given. */
export async function openOverSignInPage(
  page: 'UserResgiterPage' | 'ForgotPasswordPage',
): Promise<void> {
  await openSignInPage();
  await act(async () => {
    void push(page);
  });
}

/**
 * The system back action, as Android's back button takes it: the top route goes. Inside act,
 * as a press is, so that the navigator's update is applied before the test looks.
 */
export function systemBack(): void {
  act(() => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  });
}

/** The names of the routes on the stack, bottom first. */
export const routeNames = (): string[] =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/** Records every configuration write (its 16 values) instead of writing the file. */
export function captureConfigWrites(): unknown[][] {
  const writes: unknown[][] = [];
  jest.spyOn(GlobalFunc, 'writeUserConfig').mockImplementation((...values) => {
    writes.push(values);
    return Promise.resolve();
  });
  return writes;
}
