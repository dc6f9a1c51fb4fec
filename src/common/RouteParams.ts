/**
 * The types of the one root stack's routes, all derived from the route registry
 * (`ROUTES` in src/AppRoutes.tsx): a route's parameters are those its screen declares in its
 * props, so a page that is not in the registry cannot be opened, and one that is cannot be
 * opened with the wrong parameters.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ROUTES } from '../AppRoutes';
import type { Global } from './GlobalDefine';

/**
 * What a route's screen receives: its own route key and the parameters it was opened with.
 * (The library's `StaticParamList` reads a screen's parameters only from props of exactly
 * `{ route: { params } }`, without the key a page closes itself by, so the list below reads
 * them itself.)
 */
export interface ScreenProps<P extends object | undefined> {
  route: { key: string; params: P };
}

/** The parameters a screen declares in its props; none for a screen without props. */
export type ParamsOf<Screen> =
  Screen extends ComponentType<infer Props>
    ? Props extends { route: { params: infer P } }
      ? P
      : undefined
    : never;

/** The name of one of the global keys. */
export type GlobalKeyName = Extract<keyof typeof Global, `global${string}Key`>;

/** One route of the registry, besides its screen. */
export interface RouteSpec<P, Stacks extends boolean = boolean> {
  /** The text of its title bar (with the back arrow); a route without one has no title bar. */
  title?: string | ((params: P) => string);
  /** Further options: a dialog's presentation, a title bar without the back arrow. */
  options?: NativeStackNavigationOptions | ((params: P) => NativeStackNavigationOptions);
  /**
   * The global key its screen attaches to; none for a page that receives no reply. A second
   * copy of a keyed page would take the key over, and the lower one would never receive its
   * replies again; a second copy of any page would need a second back.
   */
  key?: GlobalKeyName;
  /**
   * May be on the stack more than once. Only dialogs stack (each dialog is up at most once by
   * its own name: `DialogSpec.name`); every other route is a page, on the stack at most once.
   */
  stacks?: Stacks;
}

type Routes = typeof ROUTES;

export type RootStackParamList = { [N in keyof Routes]: ParamsOf<Routes[N]['screen']> };

export type RouteName = keyof RootStackParamList;

/** The routes that may be on the stack more than once. */
export type StackingRouteName = {
  [N in RouteName]: NonNullable<Routes[N]['stacks']> extends true ? N : never;
}[RouteName];

/** The routes that are on the stack at most once. */
export type PageName = Exclude<RouteName, StackingRouteName>;
