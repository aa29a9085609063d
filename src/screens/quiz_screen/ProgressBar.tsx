import { memo, useEffect, useState } from 'react';
import { Animated, Easing, View, type LayoutChangeEvent } from 'react-native';

import { useReducedMotion } from '@/theme/DisplayPreferencesContext';

import { PROGRESS_ANIMATION_MS, progressLooks } from './progressGlide';

export { PROGRESS_ANIMATION_MS };

/**
 * A light blue track whose blue fill glides to `fraction` whenever it changes. The fill is as wide
 * as the track and slides in from the left, so the glide runs on the native driver, off the
 * JavaScript thread (a width cannot be animated there).
 */
export const ProgressBar = memo(function ProgressBar({ fraction }: { fraction: number }) {
  const [fill] = useState(() => new Animated.Value(fraction));
  const [trackWidth, setTrackWidth] = useState(0);
  const reduceMotion = useReducedMotion();
  useEffect(() => {
    // With reduced motion the fill steps to its new length at once.
    if (reduceMotion) {
      fill.setValue(fraction);
      return undefined;
    }
    const animation = Animated.timing(fill, {
      toValue: fraction,
      duration: PROGRESS_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, fraction, reduceMotion]);
  const translateX = fill.interpolate({ inputRange: [0, 1], outputRange: [-trackWidth, 0] });
  const onLayout = (event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width);
  return (
    <View
      style={styles.track}
      onLayout={onLayout}
      accessibilityRole="progressbar"
      accessibilityLabel="Quiz progress"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      testID="quiz-progress-track"
    >
      {/* Not drawn before the track is measured: it would show full for a frame. */}
      <Animated.View
        style={[styles.fill, { opacity: trackWidth > 0 ? 1 : 0, transform: [{ translateX }] }]}
        testID="quiz-progress-fill"
      />
    </View>
  );
});

const styles = progressLooks;
