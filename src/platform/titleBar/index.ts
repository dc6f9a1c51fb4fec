import type { WithoutBackArrow } from './types';

export type { WithoutBackArrow } from './types';

// The device's title bar reads `headerBackVisible`; the system back action still closes the page.
export const withoutBackArrow: WithoutBackArrow = { headerBackVisible: false };
