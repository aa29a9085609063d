import type { ComponentType } from 'react';

import type { DialogName, DialogRoutes, ScreenName, ScreenRoutes } from './routes';

export type ScreenView<N extends ScreenName> = ComponentType<{ params: ScreenRoutes[N] }>;

/** `leaving` turns true when the dialog has left the stack and plays its closing transition. */
export type DialogView<N extends DialogName> = ComponentType<{
  params: DialogRoutes[N];
  leaving: boolean;
}>;

export interface DialogDefinition<N extends DialogName> {
  view: DialogView<N>;
  /** How long its opening transition runs, when it has one of its own. */
  enterDurationMs?: number;
  /** How long the dialog stays drawn after it has closed, for its closing transition. */
  exitDurationMs?: number;
}

/** The views of the screen graph, by route name. */
export interface RouteTable {
  screens: { [N in ScreenName]?: ScreenView<N> };
  dialogs: { [N in DialogName]?: DialogDefinition<N> };
  /** Screens that the iOS edge swipe may not leave: the swipe is refused and nothing happens. */
  swipeRefused?: readonly ScreenName[];
  /** What a screen is called for assistive technology, where it has no heading to say it. */
  screenNames?: { [N in ScreenName]?: string };
}

/** The app's own table: the compiler checks that no screen or dialog lacks its view. */
export interface CompleteRouteTable extends RouteTable {
  screens: { [N in ScreenName]: ScreenView<N> };
  dialogs: { [N in DialogName]: DialogDefinition<N> };
  screenNames: { [N in ScreenName]: string };
}

/** A screen's view, looked up by a name of the same type as the arguments it is drawn with. */
export function screenViewOf<N extends ScreenName>(
  routes: RouteTable,
  name: N,
): ScreenView<N> | undefined {
  return routes.screens[name];
}

export function dialogOf<N extends DialogName>(
  routes: RouteTable,
  name: N,
): DialogDefinition<N> | undefined {
  return routes.dialogs[name];
}
