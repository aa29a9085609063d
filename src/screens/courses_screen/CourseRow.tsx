/*
 * Draws one course as a tappable row; it keeps no state and leaves the meaning of a tap to
 * `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { useFillUnderWhiteText } from '@/theme/DisplayPreferencesContext';
import { radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';
import { contentDirection } from '@/theme/textDirection';
import { fontSizes } from '@/theme/typography';

/** A brand blue row holding the course title, centred, in the title's own direction; nothing else. */
export function CourseRow({ title, onPress }: { title: string; onPress: () => void }) {
  // Applied after `styles.row`, so a background it sets wins over the row's own.
  const fill = useFillUnderWhiteText(colors.main);
  return (
    <Pressable
      style={({ pressed }) => [styles.row, fill, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <AppText size={fontSizes.bodyLarge} style={[styles.title, contentDirection]}>
        {title}
      </AppText>
    </Pressable>
  );
}

/**
 * The row has a least height rather than a fixed one: the title has no line limit, so a long one
 * wraps and the row grows with it.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginVertical: spacing.xsPlus,
    borderRadius: radii.tile,
    backgroundColor: colors.main,
  },
  pressed: { opacity: 0.8 },
  title: { color: colors.onFill, textAlign: 'center', fontWeight: 'bold' },
});
