import { BackHandler, Platform } from 'react-native';

import type { ExitPort } from './Navigator';

/** Android ends the program; iOS offers no exit, so the shell shows its end page there. */
export const exitPort: ExitPort = {
  exit: () => {
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
};
