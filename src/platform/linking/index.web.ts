import type { Linking } from './types';

export type { Linking } from './types';

// The preview opens web links in a new tab; the system pages do not exist in a browser.
const WEB_URL = /^(https?:|mailto:|tel:)/i;

export const linking: Linking = {
  async openURL(url) {
    if (!WEB_URL.test(url)) {
      console.log(`linking: the browser preview cannot open ${url.split(':')[0]}: links`);
      return false;
    }
    if (!globalThis.window) return false;
    // With noopener the browser returns no window handle, so there is nothing to check.
    globalThis.window.open(url, '_blank', 'noopener');
    return true;
  },
  async canOpenURL(url) {
    return WEB_URL.test(url);
  },
  async openAppSettings() {
    console.log('linking: a browser has no app settings page');
  },
  async openNotificationSettings() {
    console.log('linking: a browser has no notification settings page');
  },
};
