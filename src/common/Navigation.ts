/**
 * The one way screens move between routes. It drives the root stack through a
 * container ref, so that non-React code (reply handlers, timers) can navigate too.
 *
 * Two rules hold here, so that no screen has to remember them. A page is on the stack at
 * most once: a push of a page that is up opens nothing, and only the routes that the route
 * registry lets stack (dialogs) open through `pushStacking`. And a page closes
 * by its own route key (`closeRoute`, `closeRouteAndAbove`), never as "whatever is on
 * top": a reply or a dialog button that closed the top route would close a page the worker
 * opened meanwhile and leave its own open.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { backButton } from '../platform/backButton';
import type { PageName, RootStackParamList, RouteName, StackingRouteName } from './RouteParams';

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

/** Whether a page of this name is on the stack. */
function isUp(name: PageName): boolean {
  return (navigationRef.getRootState()?.routes ?? []).some((route) => route.name === name);
}

/**
 * Opens a route over the current one; the promise settles when that route is closed.
 *
 * A page that is up already (a second tap that landed before the page covered its button)
 * is not opened again. That push opened nothing, so its promise never settles: what the
 * opener does on the close runs once, for the push that did open the page.
 */
export function push<N extends PageName>(name: N, ...args: Args<N>): Promise<void> {
  if (navigationRef.isReady() && isUp(name)) return new Promise<void>(() => undefined);
  return pushRoute(name, args[0]);
}

/** Opens a route that may be on the stack more than once (a dialog); settles when it closes. */
export function pushStacking<N extends StackingRouteName>(
  name: N,
  ...args: Args<N>
): Promise<void> {
  return pushRoute(name, args[0]);
}

function pushRoute(name: RouteName, params: object | undefined): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  navigationRef.dispatch(StackActions.push(name, params));
  const key = topRouteKey();
  if (key === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    closeWaiters.set(key, [...(closeWaiters.get(key) ?? []), resolve]);
  });
}

/** Closes one particular route, wherever it sits on the stack; what lies above it stays. */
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

/** Makes a route the only one on the stack: nothing of the previous pages stays mounted. */
export function resetTo<N extends PageName>(name: N, ...args: Args<N>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] }] }));
}

/**
 * Takes the platform's back button where the navigator does not take it itself (the
 * browser's): a press closes the top route as Android's back button does, so a dialog that
 * may not be dismissed stays, and on the first route nothing happens. The answer stops it.
 */
export function followBackButton(): () => void {
  return backButton.listen(() => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  });
}

/** The key of the route on top of the stack (a page uses it to know whether it is covered). */
export function currentRouteKey(): string | undefined {
  return topRouteKey();
}

/**
 * The page one opener opened, remembered while it is open, so that a reply can close that
 * page (with whatever covers it) and no other.
 */
export class OpenedPage {
  private key: string | undefined;

  /** Opens the page; settles once it has closed. */
  open(opening: () => Promise<void>): Promise<void> {
    const closed = opening();
    const key = currentRouteKey();
    this.key = key;
    return closed.then(() => {
      if (this.key === key) this.key = undefined;
    });
  }

  /** Closes the page and what lies above it; nothing when it is not open. */
  closeWithAbove(): void {
    if (this.key !== undefined) closeRouteAndAbove(this.key);
  }
}
