import { useCallback, useEffect, useRef } from 'react';

import type { UseScrollSettle } from './types';

export type { ScrollEvent, ScrollSettle, UseScrollSettle } from './types';

/** Quiet time after the last scroll event before a scroll counts as settled. */
const SCROLL_SETTLE_MS = 150;

// react-native-web sends no momentum events: a scroll has settled once its events have
// stopped for a while.
export const useScrollSettle: UseScrollSettle = (axis, onSettle) => {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);

  return {
    cancel,
    onScroll(event) {
      const offset = event.nativeEvent.contentOffset[axis];
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        onSettle(offset);
      }, SCROLL_SETTLE_MS);
    },
    onMomentumScrollEnd(event) {
      cancel();
      onSettle(event.nativeEvent.contentOffset[axis]);
    },
  };
};
