/*
 * Turns a portrait lock request into a shared flag tests can read.
 */
import type { Orientation } from '../../src/platform/orientation/types';

export const orientationState = { portraitLocked: false };

export const orientation: Orientation = {
  lockPortrait() {
    orientationState.portraitLocked = true;
  },
};
