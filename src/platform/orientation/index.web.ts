import type { Orientation } from './types';

// A browser tab has no orientation lock; the preview is laid out as a phone anyway.
export const orientation: Orientation = {
  lockPortrait() {},
};
