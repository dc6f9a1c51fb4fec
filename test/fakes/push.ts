// A push plug-in that tests script: the platform version answer, and events to deliver.
import type {
  Push,
  PushEventHandlers,
  PushEventMap,
  PushEventName,
} from '../../src/platform/push/types';

export * from '../../src/platform/push/types';

export const pushState: {
  handlers: PushEventHandlers | undefined;
  initialized: number;
  badgeResets: number;
  /** undefined makes platformVersion fail. */
  platformVersion: string | undefined;
} = { handlers: undefined, initialized: 0, badgeResets: 0, platformVersion: 'Android 14' };

/** Delivers an event as the plug-in would; false when no handlers are registered. */
export function emitPushEvent<K extends PushEventName>(name: K, event: PushEventMap[K]): boolean {
  const handlers = pushState.handlers;
  if (!handlers) return false;
  handlers[name](event);
  return true;
}

export function resetPushFake(): void {
  pushState.handlers = undefined;
  pushState.initialized = 0;
  pushState.badgeResets = 0;
  pushState.platformVersion = 'Android 14';
}

export const push: Push = {
  async platformVersion() {
    if (pushState.platformVersion === undefined) throw new Error('no platform version');
    return pushState.platformVersion;
  },
  async initialize() {
    pushState.initialized++;
  },
  setEventHandlers(handlers) {
    pushState.handlers = handlers;
  },
  async resetBadge() {
    pushState.badgeResets++;
  },
};
