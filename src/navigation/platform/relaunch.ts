import { AppState, Platform } from 'react-native';

import type { Navigator } from '@/navigation/Navigator';

/**
 * Android's exit only sends the task to the background (its back handling does that for a root
 * activity), so the program and its stack live on. When the learner comes back after leaving,
 * the app starts afresh at the start-up screen, as a new launch would.
 */
export function installRelaunch(navigator: Navigator): () => void {
  if (Platform.OS !== 'android') return () => {};
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && navigator.exited) navigator.restart();
  });
  return () => subscription.remove();
}
