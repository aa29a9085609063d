import { BackHandler, Platform } from 'react-native';

import type { ExitPort } from '@/navigation/Navigator';

/**
 * Android leaves the app through its default back handling, which sends the task to the
 * background (the program is relaunched on return); iOS offers no exit, so the shell shows its
 * end page there.
 */
export const exitPort: ExitPort = {
  exit: () => {
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
};
