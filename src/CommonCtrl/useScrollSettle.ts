/**
 * When a scroll view has come to rest: at its momentum end on the device, or a quiet time
 * after the last scroll event, since the browser has no momentum events.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Quiet time after the last scroll event before a scroll counts as settled. */
export const SCROLL_SETTLE_MS = 150;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface ScrollSettle {
  onScroll(event: ScrollEvent): void;
  onMomentumScrollEnd(event: ScrollEvent): void;
  /** Forgets a settle still waiting (a move from code that reports nothing). */
  cancel(): void;
}

/** `onSettle` gets the offset along `axis` where the scroll came to rest. */
export function useScrollSettle(axis: 'x' | 'y', onSettle: (offset: number) => void): ScrollSettle {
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
}
