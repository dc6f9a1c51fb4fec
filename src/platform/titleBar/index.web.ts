import type { WithoutBackArrow } from './types';

export type { WithoutBackArrow } from './types';

// The browser's title bar ignores `headerBackVisible` and draws whatever `headerLeft` gives:
// here nothing. The browser's back button still closes the page.
export const withoutBackArrow: WithoutBackArrow = {
  headerBackVisible: false,
  headerLeft: () => null,
};
