/**
 * The set-up the app's page tests share: fake timers, fresh fake sockets and names, no
 * overlay left over, a quiet console, and a fake gate as NetRequest.shared.
 *
 *   beforeEach(() => { gate = startPageTest(); });
 *   afterEach(() => endPageTest(gate));
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../src/AppRoutes';
import { LoadingOverlay } from '../src/CommonCtrl/LoadingOverlay';
import { push } from '../src/common/Navigation';
import { CONSENT_DELAY_MS } from '../src/mobile/resgiter/UserLoginPage';
import { FakeGate } from './FakeGate';
import { resetDns } from './fakes/dns';
import { resetFakeSockets } from './fakes/socket';

export function startPageTest(timers?: Parameters<typeof jest.useFakeTimers>[0]): FakeGate {
  jest.useFakeTimers(timers);
  resetFakeSockets();
  resetDns();
  LoadingOverlay.dismiss();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return FakeGate.install();
}

export function endPageTest(gate: FakeGate): void {
  gate.uninstall();
  jest.restoreAllMocks();
  jest.useRealTimers();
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
