// Local notifications as lists the tests read: a notification with a shown id replaces it.
// The permission behaves as on Android 13 and later: while undecided, or refused once, a
// request shows the system's dialog, which stays open until the test answers it; a second
// refusal is final.
import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
  LocalNotificationSettings,
} from '../../src/platform/notifications/types';

export * from '../../src/platform/notifications/types';

export type NotificationPermission = 'undecided' | 'allowed' | 'refused' | 'refusedForGood';

export const notificationsState: {
  initialized: number;
  settings: LocalNotificationSettings[];
  /** Channels in creation order; an existing id is not created again. */
  channels: LocalNotificationChannel[];
  shown: LocalNotification[];
  permission: NotificationPermission;
  /** How often the system's permission dialog was shown. */
  permissionDialogs: number;
  /** The worker's tap in the open permission dialog; undefined while none is shown. */
  answerPermissionDialog: ((allow: boolean) => void) | undefined;
} = {
  initialized: 0,
  settings: [],
  channels: [],
  shown: [],
  permission: 'allowed',
  permissionDialogs: 0,
  answerPermissionDialog: undefined,
};

export function resetNotificationsFake(): void {
  notificationsState.initialized = 0;
  notificationsState.settings = [];
  notificationsState.channels = [];
  notificationsState.shown = [];
  notificationsState.permission = 'allowed';
  notificationsState.permissionDialogs = 0;
  notificationsState.answerPermissionDialog = undefined;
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
  async requestPermission() {
    const state = notificationsState;
    if (state.permission === 'allowed' || state.permission === 'refusedForGood') {
      return state.permission === 'allowed';
    }
    state.permissionDialogs++;
    return new Promise<boolean>((resolve) => {
      state.answerPermissionDialog = (allow) => {
        state.answerPermissionDialog = undefined;
        if (allow) state.permission = 'allowed';
        else state.permission = state.permission === 'refused' ? 'refusedForGood' : 'refused';
        resolve(allow);
      };
    });
  },
};
