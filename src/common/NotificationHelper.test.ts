/*
 * Checks what reaches the notification plug-in. The tests on the shared helper read its calls back
 * from the fake's recorded state, while the last test passes a refusing plug-in straight to the
 * constructor. That state outlives a single test, so it has to be reset before each one.
 */
import { notificationsState, resetNotificationsFake } from '../../test/fakes/notifications';
import type { LocalNotifications } from '../platform/notifications/types';
import { NotificationHelper } from './NotificationHelper';

/**
 * Written out again instead of importing REWORK_CHANNEL, so a changed channel field in the helper
 * fails here.
 */
const CHANNEL = {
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

// Only the fake's record starts afresh; the shared helper is created once and kept between tests.
beforeEach(() => resetNotificationsFake());

test('initialize hands the launcher icon and creates the rework channel', async () => {
  await NotificationHelper.shared.initialize();
  expect(notificationsState.settings).toEqual([
    { androidSmallIcon: '@mipmap/ic_launcher', channel: CHANNEL },
  ]);
  expect(notificationsState.channels).toEqual([CHANNEL]);
});

test('showNotification asks for notification 1 with the fixed texts and settings', async () => {
  await NotificationHelper.shared.showNotification();
  expect(notificationsState.shown).toEqual([
    {
      id: 1,
      title: '返工提醒',
      body: '您有需要返工的房间，请点击返工任务查看!',
      channel: CHANNEL,
      priority: 'high',
      autoCancel: true,
      ongoing: false,
      showWhen: true,
      ticker: 'ticker',
    },
  ]);
});

test('two reminders in a row leave one notification, id 1', async () => {
  await NotificationHelper.shared.showNotification();
  await NotificationHelper.shared.showNotification();
  expect(notificationsState.shown.map((n) => n.id)).toEqual([1]);
});

test.each(['initialize', 'showNotification'] as const)(
  'a refusing plug-in: %s resolves and reports nothing',
  async (operation) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const refusing: LocalNotifications = {
      initialize: () => Promise.reject(new Error('not permitted')),
      show: () => Promise.reject(new Error('not permitted')),
      requestPermission: () => Promise.resolve(false),
    };
    // The helper's own catch must absorb the rejection, since callers that do not wait would leave
    // it unhandled.
    await expect(new NotificationHelper(refusing)[operation]()).resolves.toBeUndefined();
    jest.restoreAllMocks();
  },
);
