import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppIcon } from '@/components/AppIcon';
import { AppText } from '@/components/AppText';
import { Button } from '@/components/MaterialButton';
import { useScreenSize } from '@/layout/ScreenSize';
import { useScreenNav } from '@/navigation/contexts';
import { colors } from '@/theme/colors';
import { elevation } from '@/theme/elevation';
import { radii } from '@/theme/radii';

export const EXIT_DIALOG_TRANSITION_MS = 300;

/** The card grows from nothing while fading in, and plays the reverse while `leaving`. */
function useGrowAndFade(leaving: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: EXIT_DIALOG_TRANSITION_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [leaving, progress]);
  return progress;
}

/** Asked before the app is left from the dashboard's back button. */
export function ExitAppDialog({ leaving }: { params: undefined; leaving: boolean }) {
  const nav = useScreenNav();
  const { width } = useScreenSize();
  const progress = useGrowAndFade(leaving);
  return (
    <>
      <Animated.View style={[styles.backdrop, { opacity: progress }]} testID="exit-dialog-blur" />
      <Animated.View
        style={[
          styles.card,
          {
            width: Math.min(width * 0.85, 420),
            opacity: progress,
            transform: [{ scale: progress }],
          },
        ]}
        accessibilityViewIsModal
        role="dialog"
        aria-label="Exit App"
      >
        <AppIcon name="exit-to-app" size={48} color={colors.brandRed} />
        <AppText size={20} style={styles.title} accessibilityRole="header">
          Exit App
        </AppText>
        <AppText size={16} style={styles.text}>
          Are you sure you want to exit the app?
        </AppText>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            onPress={() => nav.close()}
            style={styles.button}
            contentStyle={styles.buttonContent}
            accessibilityLabel="No"
          >
            No
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.brandRed}
            onPress={() => nav.exitApp()}
            style={styles.button}
            contentStyle={styles.buttonContent}
            accessibilityLabel="Yes"
          >
            Yes
          </Button>
        </View>
      </Animated.View>
    </>
  );
}

/**
 * The screen under the card is blurred; taps pass through to the barrier, which closes the dialog.
 * Only the web can blur what lies behind a view without a native module; elsewhere the barrier's
 * dimming alone remains.
 */
const backdropBlur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(4px)' } as ViewStyle) : {};

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    ...backdropBlur,
    pointerEvents: 'none',
  },
  card: {
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
    borderRadius: radii.dialog,
    backgroundColor: colors.white,
    ...elevation.dialog,
  },
  title: { fontWeight: 'bold', marginTop: 12, color: colors.black },
  text: { textAlign: 'center', marginTop: 8, marginBottom: 20, color: colors.black },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  button: { flex: 1 },
  buttonContent: { minHeight: 44 },
});
