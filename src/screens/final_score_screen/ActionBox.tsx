/*
 * Draws one tappable box whose colour, label and action all come from the caller; it keeps no
 * state beyond the pressed look that Pressable reports.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';

/** A coloured box with its two-line label centred; without `onPress` a tap does nothing. */
export function ActionBox({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress?: () => void;
}) {
  // The line break in the label is for the eye only: 'Share\nquiz' is announced as "Share quiz".
  // Replacing with a string pattern changes just the first break, enough for a two-line label.
  return (
    <Pressable
      style={({ pressed }) => [
        styles.actionBox,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
    >
      <AppText size={16} style={styles.actionLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * With flex 1, boxes side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  actionBox: {
    flex: 1,
    minHeight: 72,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.smPlus,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.box,
  },
  actionLabel: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
});
