import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle, LifecycleMessage } from './types';

const MESSAGES: Record<AppStateStatus, LifecycleMessage | undefined> = {
  active: 'AppLifecycleState.resumed',
  background: 'AppLifecycleState.paused',
  inactive: 'AppLifecycleState.inactive',
  unknown: undefined,
  extension: undefined,
};

let subscription: { remove(): void } | undefined;

export const lifecycle: Lifecycle = {
  setHandler(handler) {
    subscription?.remove();
    subscription = AppState.addEventListener('change', (status) => {
      const message = MESSAGES[status];
      if (message) handler(message);
    });
  },
};
