/**
 * The one local notification of the app: the rework reminder. The shell initialises the
 * plug-in at every start and the current-task page shows the reminder; nobody waits for
 * either, and a refusal (no permission) has no visible effect.
 */
import { notifications as platformNotifications } from '../platform/notifications';
import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
  LocalNotificationSettings,
} from '../platform/notifications/types';

export const REWORK_CHANNEL: LocalNotificationChannel = {
  id: 'zzzapp1',
  name: 'ZEZ',
  description: 'Tidora信息',
  showBadge: true,
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

export const NOTIFICATION_SETTINGS: LocalNotificationSettings = {
  androidSmallIcon: '@mipmap/ic_launcher',
  channel: REWORK_CHANNEL,
};

/** Always id 1, so a new reminder replaces one still shown. */
export const REWORK_NOTIFICATION: LocalNotification = {
  id: 1,
  title: '返工提醒',
  body: '您有需要返工的房间，请点击返工任务查看!',
  channel: REWORK_CHANNEL,
  priority: 'high',
  autoCancel: true,
  ongoing: false,
  showWhen: true,
  ticker: 'ticker',
};

export class NotificationHelper {
  private static _shared: NotificationHelper | undefined;
  static get shared(): NotificationHelper {
    return (NotificationHelper._shared ??= new NotificationHelper(platformNotifications));
  }

  private readonly plugin: LocalNotifications;

  constructor(plugin: LocalNotifications) {
    this.plugin = plugin;
  }

  /** Hands the plug-in its settings; installs no tap handler. Never rejects. */
  initialize(): Promise<void> {
    return this.plugin.initialize(NOTIFICATION_SETTINGS).catch((error: unknown) => {
      console.log('notifications initialize failed: ' + String(error));
    });
  }

  /** Shows the rework reminder. Never rejects. */
  showNotification(): Promise<void> {
    return this.plugin.show(REWORK_NOTIFICATION).catch((error: unknown) => {
      console.log('showNotification failed: ' + String(error));
    });
  }
}
