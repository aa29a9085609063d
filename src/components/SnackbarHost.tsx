/*
 * Subscribes to a queue and draws its current message as an absolutely placed bar, or nothing when
 * there is none. The queue decides which message is current; this component keeps no state or
 * timer. The bar takes no touches, so controls beneath it stay usable.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SnackbarQueue } from '@/services/snackbar';
import { colors } from '@/theme/colors';
import { elevation } from '@/theme/elevation';
import { radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

import { AppText } from './AppText';

/** Draws the snack bar the queue shows now, at the bottom of the screen or floating above it. */
export function SnackbarHost({ queue }: { queue: SnackbarQueue }) {
  // The result is unused: the call is here to render again when the serial changes, and the
  // message is then read from the queue.
  useSyncExternalStore(queue.subscribe, () => queue.currentSerial);
  const message = queue.current;
  if (!message) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.bar,
        message.floating ? styles.floating : styles.fixed,
        { backgroundColor: message.backgroundColor ?? colors.snackbar },
      ]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <AppText size={message.fontSize ?? fontSizes.caption} style={styles.text}>
        {message.text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.mdPlus,
  },
  fixed: { bottom: 0 },
  floating: { left: 12, right: 12, bottom: 24, borderRadius: radii.snackbar, ...elevation.dialog },
  text: { color: colors.onFill },
});
