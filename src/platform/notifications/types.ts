/** Local notifications: messages the app itself puts into the phone's notification area. */

export type LocalNotificationImportance = 'default' | 'high' | 'max';

/**
 * An Android notification channel. Since Android 8 sound, vibration, lights and importance
 * belong to the channel, and a channel keeps its first settings once created.
 */
export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
  importance: LocalNotificationImportance;
  /** The default sound. */
  sound: boolean;
  /** The default vibration pattern. */
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotificationSettings {
  /** Android resource of the small icon, e.g. "@mipmap/ic_launcher". */
  androidSmallIcon: string;
  /** Created at initialisation when it does not exist yet. */
  channel: LocalNotificationChannel;
}

/** No payload, group, progress bar, full-screen intent or colour: the app uses none. */
export interface LocalNotification {
  /** A new notification with the id of a shown one replaces it. */
  id: number;
  title: string;
  body: string;
  /** Created first when it does not exist yet. */
  channel: LocalNotificationChannel;
  priority: 'default' | 'high' | 'max';
  /** A tap removes it. */
  autoCancel: boolean;
  /** Cannot be swiped away. */
  ongoing: boolean;
  /** The time of posting is shown. */
  showWhen: boolean;
  /** The accessibility text announced when it is posted. */
  ticker: string;
}

export interface LocalNotifications {
  /** Prepares the plug-in and creates the channel; installs no handler for taps. */
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Shows at once. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * Asks the worker whether the app may post notifications, where the system still asks:
   * Android 13 and later ask until the worker has refused twice, older ones never (there
   * notifications are on unless turned off in the settings). Answers whether they are allowed.
   */
  requestPermission(): Promise<boolean>;
}
