// Local notifications as a list the tests read: a notification with a shown id replaces it.
import type { LocalNotification, LocalNotifications } from '../../src/platform/notifications/types';

export * from '../../src/platform/notifications/types';

export const notificationsState: { initialized: number; shown: LocalNotification[] } = {
  initialized: 0,
  shown: [],
};

export function resetNotificationsFake(): void {
  notificationsState.initialized = 0;
  notificationsState.shown = [];
}

export const notifications: LocalNotifications = {
  async initialize() {
    notificationsState.initialized++;
  },
  async show(notification) {
    notificationsState.shown = [
      ...notificationsState.shown.filter((n) => n.id !== notification.id),
      notification,
    ];
  },
};
