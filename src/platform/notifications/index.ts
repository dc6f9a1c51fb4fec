import * as Notifications from 'expo-notifications';

import type {
  LocalNotificationChannel,
  LocalNotificationImportance,
  LocalNotifications,
} from './types';

export * from './types';

/*
 * What expo-notifications cannot express:
 * - the small icon is a build-time option of its config plug-in (app.config.js), not a
 *   runtime argument, so androidSmallIcon is not passed on here;
 * - the ticker text and "show the time" have no field: Android shows the posting time by
 *   default and the ticker is not set;
 * - priority is what Android before 8 uses; from 8 on the channel's importance decides.
 */

const IMPORTANCE: Record<LocalNotificationImportance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const PRIORITY: Record<LocalNotificationImportance, Notifications.AndroidNotificationPriority> = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
};

const createdChannels = new Set<string>();

/** Creates the channel unless it exists: an existing channel keeps the settings the user gave it. */
async function ensureChannel(channel: LocalNotificationChannel): Promise<void> {
  if (createdChannels.has(channel.id)) return;
  const existing = await Notifications.getNotificationChannelAsync(channel.id);
  if (!existing) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      showBadge: channel.showBadge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  }
  createdChannels.add(channel.id);
}

export const notifications: LocalNotifications = {
  async initialize(settings) {
    // Presentation while the app is in front (it is still put up), not a tap handler.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    await ensureChannel(settings.channel);
  },
  async show(notification) {
    await ensureChannel(notification.channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        sound: notification.channel.sound,
        priority: PRIORITY[notification.priority],
        autoDismiss: notification.autoCancel,
        sticky: notification.ongoing,
      },
      trigger: { channelId: notification.channel.id },
    });
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
};
