/*
 * An in-memory link opener for jest: openURL asks the replaceable canOpen first and logs only
 * accepted addresses, while both settings calls log a fixed marker without asking.
 */
import type { Linking } from '../../src/platform/linking/types';

export type { Linking } from '../../src/platform/linking/types';

/** Records what the app asked the system to open; tests set which URLs are taken. */
export const linkingState = {
  opened: [] as string[],
  canOpen: (_url: string): boolean => true,
  reset(): void {
    linkingState.opened.length = 0;
    linkingState.canOpen = () => true;
  },
};

export const linking: Linking = {
  async openURL(url) {
    // A refused URL resolves to false, not a rejection, and leaves opened unchanged.
    if (!linkingState.canOpen(url)) return false;
    linkingState.opened.push(url);
    return true;
  },
  async canOpenURL(url) {
    return linkingState.canOpen(url);
  },
  async openAppSettings() {
    linkingState.opened.push('app-settings:');
  },
  async openNotificationSettings() {
    linkingState.opened.push('notification-settings:');
  },
};
