/*
 * Draws one tappable quiz row: a round mark, checked once the quiz is attempted, with the title
 * beside it. It keeps no state of its own; content, height and tap handler come from the caller,
 * and the pressed look from Pressable's style callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/components/AppIcon';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { pill } from '@/theme/radii';
import { spacing } from '@/theme/spacing';
import { fontSizes, textSize } from '@/theme/typography';
import type { Quiz as QuizRowContent } from '@/velora/records';

/** The attempted mark, then the title cut after two lines. */
export function QuizRow({
  content,
  height,
  onPress,
}: {
  content: QuizRowContent;
  /**
   * A height below 44 is raised to 44 to keep the row easy to tap: 30 becomes 44, while 60 stays
   * 60.
   */
  height: number;
  onPress: () => void;
}) {
  const { title, attempted } = content;
  // The mark tells the state by colour and icon alone, so the label adds it in words, as in
  // "Algebra, attempted".
  return (
    <Pressable
      style={({ pressed }) => [
        styles.row,
        { height: Math.max(44, height) },
        pressed && styles.pressed,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={attempted ? `${title}, attempted` : title}
    >
      <View
        style={[styles.mark, attempted ? styles.markAttempted : styles.markOpen]}
        testID={attempted ? 'quiz-mark-attempted' : 'quiz-mark-open'}
      >
        {attempted && <AppIcon name="check" size={textSize(18)} color={colors.onFill} />}
      </View>
      <AppText size={fontSizes.body} numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
        {title}
      </AppText>
    </Pressable>
  );
}

/**
 * Width, height and corner radius all come from this number, so the mark keeps its shape when it
 * changes.
 */
const MARK = 28;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  pressed: { opacity: 0.75 },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: pill(MARK),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  markAttempted: { backgroundColor: colors.attempted },
  markOpen: { backgroundColor: colors.surface },
  title: { flex: 1, color: colors.onFill, fontWeight: 'bold' },
});
