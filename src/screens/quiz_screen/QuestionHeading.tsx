/*
 * Shows the quiz's position as a small counter at the right above the question's text, which is
 * centred, bold and announced as a header.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { contentDirection } from '@/theme/textDirection';
import { fontSizes } from '@/theme/typography';

/** The counter and the question: drawn again only when the question or the counter changes. */
export const QuestionHeading = memo(function QuestionHeading({
  counter,
  text,
}: {
  /**
   * Built anew by the card whenever it draws, yet memo can still skip: strings compare by value,
   * so another "1/2" counts as unchanged. An object prop would lose that.
   */
  counter: string;
  text: string;
}) {
  return (
    <>
      <AppText
        size={fontSizes.caption}
        style={styles.counter}
        accessibilityLabel="Question counter"
      >
        {counter}
      </AppText>
      <AppText
        size={fontSizes.heading}
        style={[styles.question, contentDirection]}
        accessibilityRole="header"
      >
        {text}
      </AppText>
    </>
  );
});

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', marginTop: spacing.xsPlus, color: colors.main },
  question: {
    marginVertical: spacing.md,
    color: colors.main,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
