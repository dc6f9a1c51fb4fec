// The device module with expo-notifications replaced by a scripted stand-in.
import * as Notifications from 'expo-notifications';

import { notifications } from './index';
import type { LocalNotification, LocalNotificationChannel } from './types';

// jest hoists this call above the imports, and the module builds its importance and priority
// tables while it loads, so the three enums must already be in the factory. Their values are what
// the assertions see: importance 'max' on a channel comes out as 5.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  setNotificationHandler: jest.fn(),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('1')),
  requestPermissionsAsync: jest.fn(),
}));

const expo = jest.mocked(Notifications);

/**
 * Each test that touches a channel uses its own id. The module remembers ids it has handled for as
 * long as it stays loaded, and clearing the mocks does not empty that set, so a reused id would
 * skip both lookup and creation.
 */
const channel = (id: string): LocalNotificationChannel => ({
  id,
  name: 'ZEZ',
  description: 'Tidora信息',
  showBadge: true,
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
});

/**
 * Priority 'high' differs from the channel's 'max', so the test would notice if one were passed in
 * place of the other.
 */
const reminder = (channelId: string): LocalNotification => ({
  id: 1,
  title: '返工提醒',
  body: '您有需要返工的房间，请点击返工任务查看!',
  channel: channel(channelId),
  priority: 'high',
  autoCancel: true,
  ongoing: false,
  showWhen: true,
  ticker: 'ticker',
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the promises set up in the factory still
  // resolve.
  jest.clearAllMocks();
  // Set again before each test because the existing-channel test replaces this answer, and the
  // replacement would outlive it.
  expo.getNotificationChannelAsync.mockResolvedValue(null);
});

test('initialize creates a missing channel with maximum importance, sound, vibration, no lights', async () => {
  await notifications.initialize({
    androidSmallIcon: '@mipmap/ic_launcher',
    channel: channel('c1'),
  });
  expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('c1', {
    name: 'ZEZ',
    description: 'Tidora信息',
    importance: 5,
    showBadge: true,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    audioAttributes: { usage: 5 },
  });
  // The handler only decides how a notification is presented in front; taps are not handled.
  expect(expo.setNotificationHandler).toHaveBeenCalledTimes(1);
});

test('an existing channel is left as it is', async () => {
  // Only the presence of an object counts; its fields are not compared with the requested channel.
  expo.getNotificationChannelAsync.mockResolvedValue({
    id: 'c2',
  } as Notifications.NotificationChannel);
  await notifications.initialize({
    androidSmallIcon: '@mipmap/ic_launcher',
    channel: channel('c2'),
  });
  expect(expo.setNotificationChannelAsync).not.toHaveBeenCalled();
});

test('show posts at once under the id, on the channel, high priority, removed by a tap', async () => {
  await notifications.show(reminder('c3'));
  // No initialize ran for 'c3', so show created the channel itself before posting.
  expect(expo.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '1',
    content: {
      title: '返工提醒',
      body: '您有需要返工的房间，请点击返工任务查看!',
      sound: true,
      priority: 'high',
      autoDismiss: true,
      sticky: false,
    },
    trigger: { channelId: 'c3' },
  });
  await notifications.show(reminder('c3'));
  // Still one lookup after two shows: the second finds 'c3' among the remembered ids and goes
  // straight to posting.
  expect(expo.getNotificationChannelAsync).toHaveBeenCalledTimes(1);
});

test.each([true, false])('requestPermission answers the system granted: %p', async (granted) => {
  expo.requestPermissionsAsync.mockResolvedValue({
    granted,
    status: granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  } as Notifications.NotificationPermissionsStatus);
  await expect(notifications.requestPermission()).resolves.toBe(granted);
  expect(expo.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});
