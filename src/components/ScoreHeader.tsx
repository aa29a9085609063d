/*
 * Draws a row of two counters that a ScoreHeaderModel keeps current. The component holds no
 * counters itself: it reads the model's fields on each render, and the model calls for a redraw
 * when a fetched value differs from the one shown. Both start at 0, so the header reads "Score 0"
 * until a first good answer brings other values.
 */
import { StyleSheet, View } from 'react-native';

import { useScreenSize } from '@/layout/useScreenSize';
import { useScreenModel } from '@/screenModel/useScreenModel';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { textSize } from '@/theme/typography';

import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { cardSurface } from './Card';
import { ScoreHeaderModel } from './ScoreHeaderModel';

/** What a screen reader says for the header: "3 hearts, score 47". */
export function headerLabel(hearts: number, totalScore: number): string {
  // Exactly 1 takes the singular: 1 gives "1 heart, score 47", while 0 gives "0 hearts, score 47".
  return `${hearts} ${hearts === 1 ? 'heart' : 'hearts'}, score ${totalScore}`;
}

/** The learner's hearts at the left and total score at the right; each host screen makes its own. */
export function ScoreHeader() {
  const model = useScreenModel((deps) => new ScoreHeaderModel(deps));
  const { width } = useScreenSize();
  // The side margin follows the window width, so it is set here and not in the style sheet: a
  // width of 400 leaves 16 on each side.
  return (
    <View
      style={[styles.card, { marginHorizontal: width * 0.04 }]}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={headerLabel(model.hearts, model.totalScore)}
      testID="score-header"
    >
      <View
        style={styles.group}
        accessible
        accessibilityLabel={`Hearts ${model.hearts}`}
        testID="score-header-hearts"
      >
        <AppIcon name="heart" size={textSize(22)} color={colors.brandRed} />
        <AppText size={18} style={[styles.value, { color: colors.brandRed }]}>
          {String(model.hearts)}
        </AppText>
      </View>
      <AppText
        size={18}
        style={[styles.score, { color: colors.brandBlue }]}
        testID="score-header-score"
      >
        {`Score ${model.totalScore}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.smPlus,
    ...cardSurface('tile', 'tile'),
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  value: { fontWeight: 'bold', marginLeft: spacing.xsPlus },
  score: { fontWeight: 'bold' },
});
