// Push on the device through expo-notifications: the device push token stands in for the
// push service's client id, and the few events Expo reports are mapped onto the app's list.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Push, PushEventHandlers } from './types';

export * from './types';

/**
 * Until setEventHandlers runs this is undefined and events are dropped; only the client id is kept
 * for later delivery.
 */
let handlers: PushEventHandlers | undefined;
let knownClientId: string | undefined;
let subscribed = false;

/**
 * One token yields two events, deviceToken first. The id is stored before either callback, so
 * handlers registered later can still receive it.
 */
function reportToken(token: string): void {
  knownClientId = token;
  handlers?.deviceToken({ token });
  handlers?.clientId({ clientId: token });
}

/**
 * Makes repeated initialize calls harmless: a second set of listeners would report every event
 * twice. The listeners read `handlers` when an event fires, so swapping handlers needs no new
 * subscription.
 */
function subscribeOnce(): void {
  if (subscribed) return;
  subscribed = true;
  Notifications.addPushTokenListener((token) => {
    if (typeof token.data === 'string') reportToken(token.data);
  });
  Notifications.addNotificationReceivedListener((notification) => {
    const { title, body } = notification.request.content;
    handlers?.notificationArrived({ title: title ?? '', body: body ?? '' });
  });
  Notifications.addNotificationResponseReceivedListener((response) => {
    const { title, body } = response.notification.request.content;
    // One tap produces two events in this order, the click with its text and then the response
    // with its action id.
    handlers?.notificationClicked({ title: title ?? '', body: body ?? '' });
    handlers?.notificationResponse({ actionId: response.actionIdentifier });
  });
  Notifications.addNotificationsDroppedListener(() => handlers?.notificationsDropped({}));
}

export const push: Push = {
  async platformVersion() {
    return `Android ${String(Platform.Version)}`;
  },
  async initialize() {
    subscribeOnce();
    const permission = await Notifications.getPermissionsAsync();
    handlers?.grantAuthorization({ granted: permission.granted });
    // A refused permission does not stop the token request. A failure is both reported as
    // pluginError and rethrown, so the caller's promise rejects too.
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      if (typeof token.data === 'string') reportToken(token.data);
      handlers?.onlineState({ online: true });
    } catch (e) {
      handlers?.pluginError({ message: e instanceof Error ? e.message : String(e) });
      throw e;
    }
  },
  setEventHandlers(next) {
    handlers = next;
    const clientId = knownClientId;
    if (clientId !== undefined) {
      // The id is fixed now but the handlers are looked up when the timer fires: two registrations
      // in a row make the later handlers receive it twice.
      setTimeout(() => handlers?.clientId({ clientId }), 0);
    }
  },
  async resetBadge() {
    const ok = await Notifications.setBadgeCountAsync(0);
    handlers?.badgeResult({ ok });
  },
};
