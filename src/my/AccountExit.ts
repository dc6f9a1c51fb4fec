/**
 * The ways out of the account (sign-out, account deletion, password change, and a gate
 * session the gate refuses): the worker is forgotten in memory and in the configuration
 * file, the gate connection is dropped for good, and the sign-in page becomes the only page.
 */
import { Global, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import { resetTo } from '../common/Navigation';
import { SignOutReset } from '../common/SignOutReset';
import { imAutoLoginOut } from '../main/ImAccount';

/**
 * Forgets the signed-out worker: every store registered with `SignOutReset` (the user values
 * and whatever else outlives the pages), so the next worker on the same phone sees none of
 * it. Master, consent, tutorial and rights flags stay (`also` clears master or consent too).
 */
export function clearUseInfo(also: { master?: boolean; firstUseApp?: boolean } = {}): void {
  SignOutReset.runAll();
  if (also.master) UserConfig.nIsMaster = 0;
  if (also.firstUseApp) UserConfig.nFirstUseApp = 0;
  void GlobalFunc.writeCurrentUserConfig();
}

/** The settings page's sign-out clearing: also asks for the location consent again. */
export function clearUseInfoResettingConsent(): void {
  clearUseInfo({ firstUseApp: true });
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
