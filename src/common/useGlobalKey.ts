import { useEffect, useLayoutEffect, useRef } from 'react';

import type { GlobalKey } from './GlobalKey';

/**
 * Attaches a screen's handlers to its global key while the screen is mounted.
 *
 * The handlers object is rebuilt on every render (so it sees the current state);
 * the key holds a stable forwarding object that always calls the latest one.
 */
export function useGlobalKey<S extends object>(key: GlobalKey<S>, handlers: S): void {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const forwarder = new Proxy({} as S, {
      get: (_target, name) => {
        const value: unknown = Reflect.get(latest.current, name);
        return typeof value === 'function' ? value.bind(latest.current) : value;
      },
    });
    return key.attach(forwarder);
  }, [key]);
}
