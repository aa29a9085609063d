import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { cardSurface } from '@/components/Card';
import { colors } from '@/theme/colors';
import { pill } from '@/theme/radii';
import { spacing } from '@/theme/spacing';

import type { ResultBoxLook } from './quizLook';

/** The verdict line and the Submit / Next button: one tap target. */
export const ResultBox = memo(function ResultBox({
  look,
  onPress,
}: {
  look: ResultBoxLook;
  onPress: () => void;
}) {
  const label = [look.verdict?.text, look.buttonLabel].filter(Boolean).join(' ');
  // The press, hover and focus states re-render the Pressable; its content stays as it is.
  const content = useMemo(() => <ResultBoxContent look={look} />, [look]);
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!look.enabled}
      testID="quiz-result-box"
    >
      {content}
    </Pressable>
  );
});

function ResultBoxContent({ look }: { look: ResultBoxLook }) {
  return (
    <>
      {look.strip !== undefined && (
        <View style={[styles.strip, { backgroundColor: look.strip }]} testID="quiz-result-strip" />
      )}
      {/* Always there, so that a screen reader announces the verdict when it appears. */}
      <View style={styles.verdictLine} aria-live="polite" testID="quiz-verdict">
        <AppText size={20} style={[styles.bold, { color: look.verdict?.color }]}>
          {look.verdict?.text ?? ''}
        </AppText>
        <AppText size={20}>{look.emoji ?? ''}</AppText>
      </View>
      <View
        style={[styles.button, { backgroundColor: look.buttonColor }]}
        testID="quiz-result-button"
      >
        <AppText size={18} style={[styles.bold, styles.white]}>
          {look.buttonLabel}
        </AppText>
      </View>
    </>
  );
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
    paddingHorizontal: 14,
    paddingTop: 8,
  },
  button: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    margin: spacing.md,
    borderRadius: pill(48),
  },
  bold: { fontWeight: 'bold' },
  white: { color: colors.white },
});
