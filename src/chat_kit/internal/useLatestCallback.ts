import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A callback that stays the same function while it calls the latest `callback` given, or
 * undefined while none is. For handlers of events (never called while drawing), so that
 * the views they are handed to need not be drawn again when the host draws new ones.
 */
export function useLatestCallback<A extends unknown[], R>(
  callback: ((...args: A) => R) | undefined,
): ((...args: A) => R | undefined) | undefined {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const stable = useCallback((...args: A) => latest.current?.(...args), []);
  return callback === undefined ? undefined : stable;
}
