import type { Splash } from '../../src/platform/splash/types';

/** Records what start-up asked of the launch screen. */
export const splashLog: string[] = [];

export const splash: Splash = {
  keepVisible() {
    splashLog.push('keepVisible');
  },
  hide() {
    splashLog.push('hide');
  },
};
