/**
 * The push plug-in: a client id that the gate uses to address this device, and the
 * events of the plug-in. The shell registers one callback per event; they only log,
 * except the client id, which is kept.
 */

/** Every event the plug-in reports, with what it carries. */
export interface PushEventMap {
  /** The id under which the push service reaches this device. */
  clientId: { clientId: string };
  /** The plug-in's own connection to its service came up or went down. */
  onlineState: { online: boolean };
  /** The platform's push token (FCM) arrived or changed. */
  deviceToken: { token: string };
  /** A pass-through (silent) message arrived. */
  messageData: { payload: string };
  /** A notification was shown while the app was running. */
  notificationArrived: { title: string; body: string };
  /** The worker tapped a notification. */
  notificationClicked: { title: string; body: string };
  /** A notification is about to be shown in the foreground. */
  willPresentNotification: { title: string; body: string };
  /** The worker answered a notification action. */
  notificationResponse: { actionId: string };
  /** The app was opened through a push link. */
  appLinkPayload: { payload: string };
  /** The notification permission was granted or refused. */
  grantAuthorization: { granted: boolean };
  /** The system asked the app to show its notification settings. */
  openSettingsForNotification: { source: string };
  /** Delivered notifications were dropped by the system. */
  notificationsDropped: Record<string, never>;
  /** A message sent from the app to the service was acknowledged. */
  transmitUserMessageReceive: { payload: string };
  /** A binding of an alias to this device finished. */
  aliasResult: { alias: string; ok: boolean };
  /** A tag set for this device finished. */
  tagsResult: { ok: boolean };
  /** The badge number was set. */
  badgeResult: { ok: boolean };
  /** An error inside the plug-in. */
  pluginError: { message: string };
}

export type PushEventName = keyof PushEventMap;

/** All the event names, in one list (17). */
export const PUSH_EVENT_NAMES = [
  'clientId',
  'onlineState',
  'deviceToken',
  'messageData',
  'notificationArrived',
  'notificationClicked',
  'willPresentNotification',
  'notificationResponse',
  'appLinkPayload',
  'grantAuthorization',
  'openSettingsForNotification',
  'notificationsDropped',
  'transmitUserMessageReceive',
  'aliasResult',
  'tagsResult',
  'badgeResult',
  'pluginError',
] as const satisfies readonly PushEventName[];

/** One callback for every event; a missing one is a compile error. */
export type PushEventHandlers = { [K in PushEventName]: (event: PushEventMap[K]) => void };

export interface Push {
  /** The platform's version text as the plug-in reports it. */
  platformVersion(): Promise<string>;
  /** Starts the plug-in; the client id follows as an event once known. */
  initialize(): Promise<void>;
  /**
   * Puts the handlers in place of any earlier ones. A client id already known is
   * reported to the new handlers (after this call returns).
   */
  setEventHandlers(handlers: PushEventHandlers): void;
  /** Sets the app icon's badge number back to 0. */
  resetBadge(): Promise<void>;
}
