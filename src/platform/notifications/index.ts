import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './types';

export * from './types';

const createdChannels = new Set<string>();

export const notifications: LocalNotifications = {
  async initialize() {
    // The small icon is the launcher icon, set in the app's build configuration; a
    // notification shown while the app is in front is still put up.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  async show(notification) {
    const { channel } = notification;
    if (!createdChannels.has(channel.id)) {
      const existing = await Notifications.getNotificationChannelAsync(channel.id);
      if (!existing) {
        await Notifications.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance: Notifications.AndroidImportance.MAX,
          showBadge: channel.showBadge,
          enableVibrate: true,
          enableLights: false,
        });
      }
      createdChannels.add(channel.id);
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: notification.autoCancel,
        sticky: false,
      },
      trigger: { channelId: channel.id },
    });
  },
};
