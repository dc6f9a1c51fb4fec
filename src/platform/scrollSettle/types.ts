import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The scroll view's handlers that tell when a scroll has come to rest. */
export interface ScrollSettle {
  /** Absent where the platform says by itself when a scroll ends. */
  onScroll?: (event: ScrollEvent) => void;
  onMomentumScrollEnd: (event: ScrollEvent) => void;
  /** Forgets a settle still waiting (a move from code that reports nothing). */
  cancel(): void;
}

/**
 * A hook: `onSettle` gets the offset along `axis` where a scroll came to rest. On the device
 * that is the momentum end; the browser has no momentum events, so there it is a quiet time
 * after the last scroll event.
 */
export type UseScrollSettle = (axis: 'x' | 'y', onSettle: (offset: number) => void) => ScrollSettle;
