/*
 * Draws one outlined box with a label over its value, where the single `color` argument tints the
 * border and both texts. The two texts are grouped into one accessible element, so a screen reader
 * speaks them together.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';

/** "Correct" or "Wrong" over its count. */
export function ScoreBox({ label, value, color }: { label: string; value: string; color: string }) {
  // With label "Correct" and value "7" the spoken text is "Correct 7".
  return (
    <View
      style={[styles.scoreBox, { borderColor: color }]}
      accessible
      accessibilityLabel={`${label} ${value}`}
    >
      <AppText size={16} style={[styles.scoreLabel, { color }]}>
        {label}
      </AppText>
      <AppText size={22} style={[styles.scoreValue, { color }]}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * `flex: 1` lets boxes placed side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  scoreBox: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderWidth: 2,
    borderRadius: radii.box,
    backgroundColor: colors.white,
  },
  scoreLabel: { fontWeight: 'bold' },
  scoreValue: { fontWeight: 'bold', marginTop: spacing.xs },
});
