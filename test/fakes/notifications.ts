// Local notifications as lists the tests read: a notification with a shown id replaces it.
import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
  LocalNotificationSettings,
} from '../../src/platform/notifications/types';

export * from '../../src/platform/notifications/types';

export const notificationsState: {
  initialized: number;
  settings: LocalNotificationSettings[];
  /** Channels in creation order; an existing id is not created again. */
  channels: LocalNotificationChannel[];
  shown: LocalNotification[];
} = { initialized: 0, settings: [], channels: [], shown: [] };

export function resetNotificationsFake(): void {
  notificationsState.initialized = 0;
  notificationsState.settings = [];
  notificationsState.channels = [];
  notificationsState.shown = [];
}

function ensureChannel(channel: LocalNotificationChannel): void {
  if (!notificationsState.channels.some((c) => c.id === channel.id)) {
    notificationsState.channels.push(channel);
  }
}

export const notifications: LocalNotifications = {
  async initialize(settings) {
    notificationsState.initialized++;
    notificationsState.settings.push(settings);
    ensureChannel(settings.channel);
  },
  async show(notification) {
    ensureChannel(notification.channel);
    notificationsState.shown = [
      ...notificationsState.shown.filter((n) => n.id !== notification.id),
      notification,
    ];
  },
};
