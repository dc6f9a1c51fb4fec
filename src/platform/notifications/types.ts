/** Local notifications: messages the app itself puts into the phone's notification area. */

export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
}

export interface LocalNotification {
  /** A new notification with the id of a shown one replaces it. */
  id: number;
  title: string;
  body: string;
  channel: LocalNotificationChannel;
  /** A tap removes it. */
  autoCancel: boolean;
}

export interface LocalNotifications {
  /** Prepares the plug-in; installs no handler for taps. */
  initialize(): Promise<void>;
  /** Shows at once with maximum importance, default sound and vibration, no lights. */
  show(notification: LocalNotification): Promise<void>;
}
