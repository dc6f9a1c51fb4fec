/**
 * The app's side of the IM client: the one initialisation with the fixed options, and
 * the sign-in and sign-out with the account the gate session hands over.
 */
import { ChatConfig } from '../common/GlobalDefine';
import { imClient, type ImOptions } from '../platform/im';
import { Settings } from '../platform/settings';
import { fixedImOptions } from './imOptions';

/** Passwords this short are placeholders of the gate: no sign-in is tried. */
const IM_PASSWORD_MIN_LENGTH = 3;

/** The options of the one initialisation, with the deployment's application key. */
export function imOptions(): ImOptions {
  return fixedImOptions(Settings.imAppKey);
}

/** Initialises the process's IM client (later calls change nothing); nobody waits for it. */
export function imSdkInit(): Promise<void> {
  return imClient.init(imOptions()).catch((e: unknown) => {
    console.log('im init failed: ' + describe(e));
  });
}

/** Signs in with the gate session's IM account; errors are ignored (the next session tries again). */
export function imAutoLogin(): Promise<void> {
  if (ChatConfig.password.length < IM_PASSWORD_MIN_LENGTH) return Promise.resolve();
  return imClient.loginWithPassword(ChatConfig.userId, ChatConfig.password).catch((e: unknown) => {
    console.log('im login failed: ' + describe(e));
  });
}

/** Signs out and unbinds this device's push token; errors are ignored. */
export function imAutoLoginOut(): Promise<void> {
  return imClient.logout(true).catch((e: unknown) => {
    console.log('im logout failed: ' + describe(e));
  });
}

// Only the error's own text: the IM password never reaches a log line.
function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
