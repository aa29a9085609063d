import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { radii } from '@/theme/radii';

export const PROGRESS_ANIMATION_MS = 300;

/** A light blue track whose blue fill glides to `fraction` whenever it changes. */
export function ProgressBar({ fraction }: { fraction: number }) {
  const [fill] = useState(() => new Animated.Value(fraction));
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: fraction,
      duration: PROGRESS_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      // A width cannot be animated by the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, fraction]);
  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="Quiz progress"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <Animated.View style={[styles.fill, { width }]} testID="quiz-progress-fill" />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 10,
    borderRadius: radii.track,
    overflow: 'hidden',
    backgroundColor: colors.lightBlue,
  },
  fill: { height: '100%', borderRadius: radii.track, backgroundColor: colors.brandBlue },
});
