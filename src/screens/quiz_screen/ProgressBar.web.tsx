import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '@/theme/DisplayPreferencesContext';

import { PROGRESS_ANIMATION_MS, progressLooks } from './progressGlide';

export { PROGRESS_ANIMATION_MS };

/**
 * A light blue track whose blue fill glides to `fraction` whenever it changes. The browser runs the
 * glide as a CSS transition of a transform, on its compositor: no script runs while it moves.
 */
export const ProgressBar = memo(function ProgressBar({ fraction }: { fraction: number }) {
  const reduceMotion = useReducedMotion();
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="Quiz progress"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      testID="quiz-progress-track"
    >
      <View
        style={[
          styles.fill,
          reduceMotion && styles.still,
          { transform: `translateX(${(fraction - 1) * 100}%)` },
        ]}
        testID="quiz-progress-fill"
      />
    </View>
  );
});

// Style names of react-native-web that React Native's types do not list.
const glide = {
  transitionProperty: 'transform',
  transitionDuration: `${PROGRESS_ANIMATION_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle;

const styles = StyleSheet.create({
  track: progressLooks.track,
  fill: { ...progressLooks.fill, ...glide },
  // With reduced motion the fill steps to its new length at once.
  still: { transitionDuration: '0ms' } as ViewStyle,
});
