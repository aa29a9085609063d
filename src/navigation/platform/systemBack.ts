import { BackHandler } from 'react-native';

import type { Navigator } from '@/navigation/Navigator';

/** Android's hardware back button and gesture come here as the back action. */
export function installSystemBack(navigator: Navigator): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    navigator.back();
    return true;
  });
  return () => subscription.remove();
}
