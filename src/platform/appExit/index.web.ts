import type { AppExit } from './types';

export type { AppExit } from './types';

// A page cannot close the browser tab it did not open; the preview just stays.
export const appExit: AppExit = {
  exitApp() {
    console.log('appExit: the browser preview cannot end the app');
  },
};
