/**
 * The ways out of the account (sign-out, account deletion, password change, and a gate
 * session the gate refuses): the worker is forgotten in memory and in the configuration
 * file, the gate connection is dropped for good, and the sign-in page becomes the only page.
 */
import { clearSignedOutUser, Global } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import { resetTo } from '../common/Navigation';
import { imAutoLoginOut } from '../main/ImAccount';
import { msgInfoList } from '../MsgInfoPage/MsgInfoPage';
import { stopPositionWork } from '../mobile/main/FirstMianPageLocation';
import { OrderList } from '../Schedule/SchedulePage';

/**
 * Forgets the signed-out worker: the user values (`clearSignedOutUser`), the message list
 * and the booked orders, which outlive their pages, and the position work, which outlives
 * the home page. The next worker on the same phone sees none of it. Master, consent,
 * tutorial and rights flags stay (`also` clears master or consent too).
 */
export function clearUseInfo(also: Parameters<typeof clearSignedOutUser>[0] = {}): void {
  stopPositionWork();
  clearSignedOutUser(also);
  msgInfoList.set([]);
  OrderList.set([]);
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
