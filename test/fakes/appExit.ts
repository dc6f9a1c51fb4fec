/*
 * Counts exit requests instead of ending anything, so tests can check them.
 */
import type { AppExit } from '../../src/platform/appExit/types';

export type { AppExit } from '../../src/platform/appExit/types';

export const appExitState = { exitCount: 0 };

export const appExit: AppExit = {
  exitApp() {
    appExitState.exitCount++;
  },
};
