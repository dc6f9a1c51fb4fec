import type { SecureStore } from './types';

export type { SecureStore } from './types';

// A browser has no key store: the preview keeps its keys in localStorage, readable by
// anything running on the page. Good enough for a preview, not a protection.
const PREFIX = 'secure:';

export const secureStore: SecureStore = {
  async getItem(key) {
    return globalThis.localStorage.getItem(PREFIX + key);
  },
  async setItem(key, value) {
    globalThis.localStorage.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    globalThis.localStorage.removeItem(PREFIX + key);
  },
};
