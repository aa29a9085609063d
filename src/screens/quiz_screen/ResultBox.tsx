import { memo } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '@/components/AppText';
import { cardSurface } from '@/components/Card';
import { PlainPressable } from '@/components/PlainPressable';
import { colors } from '@/theme/colors';
import { useFillUnderWhiteText } from '@/theme/DisplayPreferencesContext';
import { pill } from '@/theme/radii';
import { spacing } from '@/theme/spacing';
import { fontSizes, textSize } from '@/theme/typography';

import type { ResultBoxLook } from './quizLook';

const VERDICT_PADDING_TOP = spacing.sm;

/** One line height for the verdict and the emoji, whose font would otherwise set a taller line. */
const verdictLineHeight = { lineHeight: Math.ceil(textSize(fontSizes.title) * 1.4) };
/** Tall enough for that line with nothing in it yet: the answer changes no height. */
const verdictLineRoom = {
  minHeight: Math.max(36, VERDICT_PADDING_TOP + verdictLineHeight.lineHeight),
};

/** The verdict line and the Submit / Next button: one tap target. */
export const ResultBox = memo(function ResultBox({
  look,
  onPress,
}: {
  look: ResultBoxLook;
  onPress: () => void;
}) {
  const label = [look.verdict?.text, look.buttonLabel].filter(Boolean).join(' ');
  return (
    <PlainPressable
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!look.enabled}
      testID="quiz-result-box"
    >
      <ResultBoxContent look={look} />
    </PlainPressable>
  );
});

function ResultBoxContent({ look }: { look: ResultBoxLook }) {
  const colours = lookStyles(look);
  const fill = useFillUnderWhiteText(look.buttonColor);
  return (
    <>
      {/* The strip's room is kept before an answer, so the verdict does not push "Next" down. */}
      {look.strip !== undefined ? (
        <View style={[styles.strip, colours.strip]} testID="quiz-result-strip" />
      ) : (
        <View style={styles.strip} />
      )}
      {/* Always there, so that a screen reader announces the verdict when it appears. */}
      <View style={[styles.verdictLine, verdictLineRoom]} aria-live="polite" testID="quiz-verdict">
        <AppText size={fontSizes.title} style={[styles.bold, verdictLineHeight, colours.verdict]}>
          {look.verdict?.text ?? ''}
        </AppText>
        <AppText size={fontSizes.title} style={verdictLineHeight}>
          {look.emoji ?? ''}
        </AppText>
      </View>
      <View style={[styles.button, colours.button, fill]} testID="quiz-result-button">
        <AppText size={fontSizes.bodyLarge} style={[styles.bold, styles.white]}>
          {look.buttonLabel}
        </AppText>
      </View>
    </>
  );
}

/**
 * Each look's colours as a style sheet of their own, made once: an answer then changes style
 * names rather than writing colours anew.
 */
const sheets = new Map<
  ResultBoxLook,
  { strip: ViewStyle; verdict: TextStyle; button: ViewStyle }
>();
function lookStyles(look: ResultBoxLook) {
  let sheet = sheets.get(look);
  if (!sheet) {
    /* eslint-disable react-native/no-unused-styles -- the callers use them; the rule sees no further than this function */
    sheet = StyleSheet.create({
      strip: { backgroundColor: look.strip },
      verdict: { color: look.verdict?.color },
      button: { backgroundColor: look.buttonColor },
    });
    /* eslint-enable react-native/no-unused-styles */
    sheets.set(look, sheet);
  }
  return sheet;
}

const styles = StyleSheet.create({
  card: {
    marginTop: spacing.lg,
    overflow: 'hidden',
    ...cardSurface('tile', 'tile'),
  },
  strip: { height: 6 },
  verdictLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 36,
    paddingHorizontal: spacing.mdPlus,
    paddingTop: VERDICT_PADDING_TOP,
  },
  button: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    margin: spacing.md,
    borderRadius: pill(48),
  },
  bold: { fontWeight: 'bold' },
  white: { color: colors.onFill },
});
