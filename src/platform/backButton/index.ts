import type { BackButton } from './types';

export type { BackButton } from './types';

// On the device the navigator takes Android's back button itself.
export const backButton: BackButton = {
  listen: () => () => undefined,
};
