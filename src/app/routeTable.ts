import type { RouteTable } from '../navigation/registry';

/** The views of every screen and dialog of the app. */
export const routeTable: RouteTable = {
  screens: {},
  dialogs: {},
};
