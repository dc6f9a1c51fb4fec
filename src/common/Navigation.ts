/**
 * The one way screens move between routes. It drives the root stack through a
 * container ref, so that non-React code (reply handlers, timers) can navigate too.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './RouteParams';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<N extends RouteName> = RootStackParamList[N];
type Args<N extends RouteName> =
  undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

type Closed = () => void;
const closeWaiters = new Map<string, Closed[]>();

function routeKeys(): Set<string> {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return new Set((state?.routes ?? []).map((route) => route.key));
}

/** Resolves every waiter whose route has left the stack. Wired to the container's state events. */
export function onNavigationStateChange(): void {
  const alive = routeKeys();
  for (const [key, waiters] of [...closeWaiters]) {
    if (alive.has(key)) continue;
    closeWaiters.delete(key);
    for (const waiter of waiters) waiter();
  }
}

function topRouteKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.key;
}

/** Opens a route over the current one; the promise settles when that route is closed. */
export function push<N extends RouteName>(name: N, ...args: Args<N>): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  navigationRef.dispatch(StackActions.push(name, args[0]));
  const key = topRouteKey();
  if (key === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    closeWaiters.set(key, [...(closeWaiters.get(key) ?? []), resolve]);
  });
}

/** Closes the top route. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch(StackActions.pop());
}

/** Closes one particular route (a dialog), wherever it sits on the stack. */
export function closeRoute(key: string): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (state === undefined || !state.routes.some((route) => route.key === key)) return;
  // The stack takes the source only from an action aimed at it; otherwise it pops its top.
  navigationRef.dispatch({ ...CommonActions.goBack(), source: key, target: state.key });
}

/** Closes a page together with whatever covers it (a dialog opened over it). */
export function closeRouteAndAbove(key: string): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const index = state?.routes.findIndex((route) => route.key === key) ?? -1;
  if (state === undefined || index <= 0) return;
  navigationRef.dispatch({ ...StackActions.pop(state.routes.length - index), target: state.key });
}

/** Puts a route in place of the top one. */
export function replace<N extends RouteName>(name: N, ...args: Args<N>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, args[0]));
}

/** Makes a route the only one on the stack: nothing of the previous pages stays mounted. */
export function resetTo<N extends RouteName>(name: N, ...args: Args<N>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] }] }));
}

/** The key of the route on top of the stack (a page uses it to know whether it is covered). */
export function currentRouteKey(): string | undefined {
  return topRouteKey();
}
