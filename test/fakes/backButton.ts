import type { BackButton } from '../../src/platform/backButton/types';

export type { BackButton } from '../../src/platform/backButton/types';

/** A back button that tests press, as the browser's is pressed in the preview. */
export const backButtonState = {
  listeners: new Set<() => void>(),
  press(): void {
    for (const listener of [...backButtonState.listeners]) listener();
  },
};

export const backButton: BackButton = {
  listen(onBack) {
    backButtonState.listeners.add(onBack);
    return () => backButtonState.listeners.delete(onBack);
  },
};
