import { useEffect, useRef } from 'react';

/** Two taps closer than this make a double tap. */
export const DOUBLE_TAP_WINDOW_MS = 300;

/**
 * One press handler for a tap and a double tap. With a double-tap action a single tap
 * waits out the double-tap window before it counts, so a double tap is never also a tap.
 */
export function useTapGestures(
  onTap: (() => void) | undefined,
  onDoubleTap: (() => void) | undefined,
): (() => void) | undefined {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pending.current), []);

  const onPress = () => {
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      onDoubleTap?.();
      return;
    }
    if (onDoubleTap === undefined) {
      onTap?.();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      onTap?.();
    }, DOUBLE_TAP_WINDOW_MS);
  };

  return onTap || onDoubleTap ? onPress : undefined;
}
