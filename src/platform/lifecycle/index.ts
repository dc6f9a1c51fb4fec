import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle, LifecycleMessage } from './types';

const MESSAGES: Record<AppStateStatus, LifecycleMessage | undefined> = {
  active: 'AppLifecycleState.resumed',
  background: 'AppLifecycleState.paused',
  inactive: 'AppLifecycleState.inactive',
  unknown: undefined,
  extension: undefined,
};

let subscriptions: { remove(): void }[] = [];

export const lifecycle: Lifecycle = {
  setHandler(handler) {
    for (const subscription of subscriptions) subscription.remove();
    // Only changes are delivered: returning from the background reports "active" and then
    // the window's focus, which is one "resumed", not two.
    let last: LifecycleMessage | undefined;
    const deliver = (message: LifecycleMessage | undefined) => {
      if (message === undefined || message === last) return;
      last = message;
      handler(message);
    };
    subscriptions = [
      AppState.addEventListener('change', (status) => deliver(MESSAGES[status])),
      // Android reports no "inactive" state; the window loses its focus instead when the
      // notification shade or a system dialog covers the app, and regains it afterwards.
      AppState.addEventListener('blur', () => deliver('AppLifecycleState.inactive')),
      AppState.addEventListener('focus', () => deliver('AppLifecycleState.resumed')),
    ];
  },
};
