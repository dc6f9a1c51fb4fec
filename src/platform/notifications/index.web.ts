// The browser preview shows no system notifications.
import type { LocalNotifications } from './types';

export * from './types';

export const notifications: LocalNotifications = {
  async initialize() {},
  async show() {},
  // Nothing to allow: the preview's push check answers "allowed" too.
  async requestPermission() {
    return true;
  },
};
