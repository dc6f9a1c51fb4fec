import type { TextField } from './types';

export type { GrowingHeightLimits, TextField, UseGrowingHeight } from './types';

// The device draws no focus ring, its multi-line field grows with its text up to the field's
// maximum height by itself, and it reports a touch as a press.
export const textField: TextField = {
  withoutFocusRing: {},
  useGrowingHeight: () => undefined,
  tapProps: (onTap) => ({ onPressIn: onTap }),
};
