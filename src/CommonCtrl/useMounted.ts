import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the view is still there, asked by work that ends after a wait (a reply, a picked
 * picture, a position fix, a recording's start): once the view has gone, it does nothing more.
 * The same function for the view's whole life.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
