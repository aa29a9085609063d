/*
 * Asks whether to leave a running quiz and reports the answer. Both buttons do the same thing,
 * closing the dialog, and differ only in the result they pass: false for No, true for Yes. Nothing
 * is left or discarded here; acting on the result is up to whoever opened the dialog.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { DialogCard } from '@/components/DialogCard';
import { useDialogSemantics } from '@/components/dialogSemantics';
import { useScreenNav } from '@/navigation/contexts';
import { radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

/** Asked when the back action comes while a question is shown; the answer goes to the quiz. */
export function LeaveQuizDialog(_props: { params: undefined; leaving: boolean }) {
  // `close` carries the answer as its argument, so swapping the two values would reverse the
  // meaning of the buttons without any type error.
  const nav = useScreenNav();
  // The three sets of props belong together: card, title and message each take their own.
  // `takesFocus` is on No, the choice that keeps the quiz going.
  const semantics = useDialogSemantics('alertdialog');
  return (
    <DialogCard style={styles.card} semantics={semantics.card}>
      <AppText
        size={fontSizes.title}
        style={styles.title}
        accessibilityRole="header"
        {...semantics.title}
      >
        Leave the quiz?
      </AppText>
      <AppText size={fontSizes.body} {...semantics.message}>
        Are you sure you want to leave the quiz? Your progress will be lost.
      </AppText>
      <View style={styles.buttons}>
        <Button
          mode="text"
          onPress={() => nav.close(false)}
          contentStyle={styles.buttonContent}
          accessibilityLabel="No"
          takesFocus
        >
          No
        </Button>
        <Button
          mode="text"
          onPress={() => nav.close(true)}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Yes"
        >
          Yes
        </Button>
      </View>
    </DialogCard>
  );
}

/**
 * The minimum of 64 by 44 keeps a short label such as "No" easy to tap, as text buttons have no
 * visible box.
 */
const styles = StyleSheet.create({
  card: {
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.md,
    borderRadius: radii.dialogLarge,
  },
  title: { marginBottom: spacing.md },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing.lg,
    gap: spacing.sm,
  },
  buttonContent: { minWidth: 64, minHeight: 44 },
});
