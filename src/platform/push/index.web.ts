// The browser preview has no push service: no client id ever arrives.
import type { Push } from './types';

export * from './types';

export const push: Push = {
  async platformVersion() {
    return 'web';
  },
  async initialize() {},
  setEventHandlers() {},
  async resetBadge() {},
};
