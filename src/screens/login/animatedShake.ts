import { Animated, Easing, Platform } from 'react-native';

import { SHAKE_DURATION_MS, type ShakeController } from './shake';

/** The shake on an Animated value; the view turns the progress into the sideways offset. */
export function animatedShake(
  progress: Animated.Value,
  useNativeDriver = Platform.OS !== 'web',
): ShakeController {
  let running: Animated.CompositeAnimation | undefined;
  return {
    restart() {
      running?.stop();
      progress.setValue(0);
      running = Animated.timing(progress, {
        toValue: 1,
        duration: SHAKE_DURATION_MS,
        easing: Easing.linear,
        useNativeDriver,
      });
      running.start();
    },
    release() {
      running?.stop();
      running = undefined;
    },
  };
}
