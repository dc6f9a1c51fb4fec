import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle, LifecycleMessage } from './types';

// In a browser the page's visibility is the app state; there is no focus event to map
// (react-native-web refuses the Android-only "blur" and "focus").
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
