/*
 * Two stateless boxes for a result page: one shows a count, the other starts an action. Both take
 * their colour from the caller and are built to stand side by side in a row.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

/** "Correct" or "Wrong" over its count. */
export function ScoreBox({ label, value, color }: { label: string; value: string; color: string }) {
  // Label and count form one element for a screen reader, which hears "Correct 3/5" in one go. The
  // one colour paints border, label and count.
  return (
    <View
      style={[styles.scoreBox, { borderColor: color }]}
      accessible
      accessibilityLabel={`${label} ${value}`}
    >
      <AppText size={fontSizes.body} style={[styles.scoreLabel, { color }]}>
        {label}
      </AppText>
      <AppText size={fontSizes.heading} style={[styles.scoreValue, { color }]}>
        {value}
      </AppText>
    </View>
  );
}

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
  // The spoken label swaps the first line break for a space, so 'Back to\nquizzes' becomes "Back
  // to quizzes". While held down, the box fades to 0.85.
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
      <AppText size={fontSizes.body} style={styles.actionLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Both kinds of box use flex 1, so two in a row get equal widths whatever their text.
 */
const styles = StyleSheet.create({
  scoreBox: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderWidth: 2,
    borderRadius: radii.box,
    backgroundColor: colors.surface,
  },
  scoreLabel: { fontWeight: 'bold' },
  scoreValue: { fontWeight: 'bold', marginTop: spacing.xs },
  actionBox: {
    flex: 1,
    minHeight: 72,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.smPlus,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.box,
  },
  actionLabel: { color: colors.onFill, fontWeight: 'bold', textAlign: 'center' },
});
