import { useEffect, useRef, type RefObject } from 'react';

/** True while the view is there: work that ends after it went does nothing more. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
