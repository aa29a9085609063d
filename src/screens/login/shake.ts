import { Animated, Easing, Platform } from 'react-native';

/** The shake's progress value, run from 0 to 1 over 350 ms each time it is restarted. */
export interface ShakeController {
  restart(): void;
  /** Stops it for good; the screen is leaving. */
  release(): void;
}

export const SHAKE_DURATION_MS = 350;

const PERIOD = 0.4;

/** The standard elastic easing-in curve with period 0.4: it winds up and snaps to 1 at the end. */
export function elasticIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - PERIOD / 4) * 2 * Math.PI) / PERIOD);
}

/** How far sideways the form is drawn at shake progress `t` (0 to 1). */
export function shakeOffset(t: number, hasError: boolean): number {
  if (!hasError) return 0;
  const v = 10 * elasticIn(t);
  return 8 * Math.sin(2 * Math.PI * v);
}

// The offset curve sampled once a millisecond: Animated interpolates between the samples.
const SHAKE_INPUT = Array.from({ length: SHAKE_DURATION_MS + 1 }, (_, i) => i / SHAKE_DURATION_MS);
const SHAKE_OUTPUT = SHAKE_INPUT.map((t) => shakeOffset(t, true));

/** The sideways offset to draw the form at: the shake while there is an error, else none. */
export function shakeTranslation(
  progress: Animated.Value,
  hasError: boolean,
): Animated.AnimatedInterpolation<number> | 0 {
  return hasError
    ? progress.interpolate({ inputRange: SHAKE_INPUT, outputRange: SHAKE_OUTPUT })
    : 0;
}

/**
 * With reduced motion the form stays in place and dims once instead, over the same 350 ms: fully
 * drawn at the start and the end, at 40 % halfway.
 */
export function shakeFade(
  progress: Animated.Value,
  hasError: boolean,
): Animated.AnimatedInterpolation<number> | 1 {
  return hasError ? progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.4, 1] }) : 1;
}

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
