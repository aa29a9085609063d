/*
 * Draws the question shown before the app is left: a blurred backdrop with a card holding No and
 * Yes over it. One progress value from 0 to 1 drives the backdrop's opacity, the card's opacity
 * and, unless motion is reduced, the card's scale, so they move in step. It runs up on mount and
 * is handed to the leave animation for the way out. No closes the dialog through the screen
 * navigation, and Yes asks the same object to exit the app.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/components/AppIcon';
import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { useDialogSemantics } from '@/components/dialogSemantics';
import { useScreenSize } from '@/layout/useScreenSize';
import { useScreenNav } from '@/navigation/contexts';
import { useLeaveAnimation } from '@/navigation/views/leaveTransitions';
import { colors } from '@/theme/colors';
import { useReducedMotion } from '@/theme/DisplayPreferencesContext';
import { elevation } from '@/theme/elevation';
import { radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';

import { ExitBackdrop } from './ExitBackdrop';

/**
 * Used for both directions, so opening and closing take equally long.
 */
export const EXIT_DIALOG_TRANSITION_MS = 300;

/** The card grows from nothing while fading in, and plays the reverse from the close on. */
function useGrowAndFade(leaving: boolean): Animated.Value {
  // The initializer function runs on the first render only, so later renders keep the same value
  // and do not jump the card back to 0.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // On phones this hands the value to the native driver. From then on a JavaScript-driven
    // animation of it throws, and it can drive opacity and transforms but not layout styles such
    // as width or height. The web has no native driver, hence the platform test.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: EXIT_DIALOG_TRANSITION_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Unmounting during the 300 ms stops the run, so it does not go on without its card.
    return () => animation.stop();
  }, [progress]);
  // Takes the very value the entry animates, so the backdrop and the card leave together without a
  // second value to keep in step.
  useLeaveAnimation(progress, EXIT_DIALOG_TRANSITION_MS, leaving);
  return progress;
}

/** Asked before the app is left from the dashboard's back button. */
export function ExitAppDialog({ leaving }: { params: undefined; leaving: boolean }) {
  // With reduced motion the card only fades, over the same 300 ms.
  const grow = !useReducedMotion();
  const nav = useScreenNav();
  // The card takes 85 % of the window up to 420: a 400 wide window gives 340, while 600 would give
  // 510 and is held at 420.
  const { width } = useScreenSize();
  const progress = useGrowAndFade(leaving);
  // One call supplies the props for the card, the title and the message; each set has to be spread
  // on its own element for the dialog to be announced as a whole.
  const semantics = useDialogSemantics('alertdialog');
  return (
    <>
      <ExitBackdrop opacity={progress} />
      <Animated.View
        style={[
          styles.card,
          {
            width: Math.min(width * 0.85, 420),
            opacity: progress,
            transform: grow ? [{ scale: progress }] : [],
          },
        ]}
        {...semantics.card}
        testID="exit-dialog-card"
      >
        <AppIcon name="exit-to-app" size={48} color={colors.brandRed} />
        <AppText size={20} style={styles.title} accessibilityRole="header" {...semantics.title}>
          Exit App
        </AppText>
        <AppText size={16} style={styles.text} {...semantics.message}>
          Are you sure you want to exit the app?
        </AppText>
        <View style={styles.buttons}>
          {/* Equal halves hold the buttons: the outline's border is inside its half, not added. */}
          <View style={styles.half}>
            <Button
              mode="outlined"
              onPress={() => nav.close()}
              contentStyle={styles.buttonContent}
              accessibilityLabel="No"
              takesFocus
            >
              No
            </Button>
          </View>
          <View style={styles.half}>
            <Button
              mode="contained"
              buttonColor={colors.brandRed}
              onPress={() => nav.exitApp()}
              style={styles.outlineRoom}
              contentStyle={styles.buttonContent}
              accessibilityLabel="Yes"
            >
              Yes
            </Button>
          </View>
        </View>
      </Animated.View>
    </>
  );
}

/**
 * `flexBasis: 0` with `minWidth: 0` lets the two halves ignore the length of their labels and
 * split the row evenly, less the gap. The card centres its children, so the button row needs
 * `alignSelf: 'stretch'` to get the full width to split.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.xl,
    borderRadius: radii.dialog,
    backgroundColor: colors.white,
    ...elevation.dialog,
  },
  title: { fontWeight: 'bold', marginTop: spacing.md, color: colors.black },
  text: {
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.xl,
    color: colors.black,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.md },
  half: { flex: 1, flexBasis: 0, minWidth: 0 },
  // The width of the outline beside it, so both are as tall.
  outlineRoom: { borderWidth: 1, borderColor: 'transparent' },
  buttonContent: { minHeight: 44 },
});
