import type { UseScrollSettle } from './types';

export type { ScrollEvent, ScrollSettle, UseScrollSettle } from './types';

const nothingWaits = () => undefined;

// Android's scroll view reports a momentum end after every release, fling or not, once the
// content has stood still for a few frames: nothing waits on the scroll events.
export const useScrollSettle: UseScrollSettle = (axis, onSettle) => ({
  cancel: nothingWaits,
  onMomentumScrollEnd: (event) => onSettle(event.nativeEvent.contentOffset[axis]),
});
