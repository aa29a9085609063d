import type { RouteTable } from '../navigation/registry';
import { ExitAppDialog } from '../screens/navbar/ExitAppDialog';

/** The views of every screen and dialog of the app. */
export const routeTable: RouteTable = {
  screens: {},
  dialogs: {
    ExitAppDialog: { view: ExitAppDialog, exitDurationMs: 300 },
  },
};
