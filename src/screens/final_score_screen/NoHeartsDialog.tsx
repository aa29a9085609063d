/*
 * Tells the learner about the reset and reports the "OK" press to whoever opened the dialog. It
 * does no navigation beyond closing itself; the score model waits for the answer and opens the
 * quiz list.
 */
import { StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { DialogCard } from '@/components/DialogCard';
import { useDialogSemantics } from '@/components/dialogSemantics';
import { useScreenNav } from '@/navigation/contexts';
import { colors } from '@/theme/colors';
import { radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

/** Says that the hearts ran out and the progress was reset; only "OK" closes it from the page. */
export function NoHeartsDialog(_props: { params: undefined; leaving: boolean }) {
  // Closing with true is the answer that the model compares against; any other result leaves the
  // learner on the score screen.
  const nav = useScreenNav();
  // It tells, it does not ask: a dialog, not an alert dialog.
  const semantics = useDialogSemantics('dialog');
  // The message is a string in braces because a line break in plain JSX text would collapse into a
  // space.
  return (
    <DialogCard style={styles.card} semantics={semantics.card}>
      <AppText
        size={fontSizes.title}
        style={styles.title}
        accessibilityRole="header"
        {...semantics.title}
      >
        You have lost all your hearts!
      </AppText>
      <AppText size={fontSizes.body} style={styles.message} {...semantics.message}>
        {'Your progress has been reset.\nPlease try again later.'}
      </AppText>
      <Button
        mode="contained"
        buttonColor={colors.main}
        onPress={() => nav.close(true)}
        contentStyle={styles.buttonContent}
        accessibilityLabel="OK"
      >
        OK
      </Button>
    </DialogCard>
  );
}

/**
 * The button's minimum size keeps it easy to hit although its label is just two letters.
 */
const styles = StyleSheet.create({
  card: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.xl,
    borderRadius: radii.dialog,
  },
  title: { color: colors.warning, fontWeight: 'bold', textAlign: 'center' },
  message: {
    color: colors.main,
    textAlign: 'center',
    marginTop: spacing.md,
    marginBottom: spacing.xl,
  },
  buttonContent: { minHeight: 44, minWidth: 96 },
});
