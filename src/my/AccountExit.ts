/**
 * The three ways out of the account (sign-out, account deletion, password change): the
 * user values are forgotten in memory and in the configuration file, the gate connection
 * is dropped for good, and the sign-in page becomes the only page.
 */
import { clearSignedOutUser, Global } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import { resetTo } from '../common/Navigation';
import { imAutoLoginOut } from '../main/ImAccount';

/** Clears the signed-in user; master, consent, tutorial and rights flags stay. */
export function clearUseInfo(): void {
  clearSignedOutUser();
  void GlobalFunc.writeCurrentUserConfig();
}

/** The settings page's sign-out clearing: also asks for the location consent again. */
export function clearUseInfoResettingConsent(): void {
  clearSignedOutUser({ firstUseApp: true });
  void GlobalFunc.writeCurrentUserConfig();
}

/**
 * After the clearing: no reconnect, no IM account of the old worker, and nothing of the
 * old worker's pages left mounted. `restart` renews the shell's key.
 */
export function showSignInPage({ restart }: { restart: boolean }): void {
  NetRequest.shared.disconnect();
  // Signed out of IM too, so the old worker's chat and pushes do not follow the next one.
  void imAutoLoginOut();
  if (restart) Global.restart();
  resetTo('UserLoginPage');
}
