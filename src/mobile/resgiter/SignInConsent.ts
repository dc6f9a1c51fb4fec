/**
 * The consent the sign-in page asks for. Nobody may use the app without it: no sign-in is
 * sent before "同意" in this process, and "不同意" ends the app. Where the platform cannot end
 * it (the browser preview) or only sends it to the background (Android), the sign-in page is
 * opened afresh at once, and again at every return to the foreground until "同意", so that
 * the question comes back 1200 ms later.
 */
import { resetTo } from '../../common/Navigation';
import { appExit } from '../../platform/appExit';

let given = false;
let refused = false;

export const SignInConsent = {
  /** "同意" was the last answer of this process. */
  get given(): boolean {
    return given;
  },

  refuse(): void {
    given = false;
    refused = true;
    appExit.exitApp();
    resetTo('UserLoginPage');
  },

  agree(): void {
    given = true;
    refused = false;
  },

  /** The app is in the foreground again. */
  resumed(): void {
    if (refused) resetTo('UserLoginPage');
  },
};
