import { Animated, StyleSheet, type ViewStyle } from 'react-native';

/**
 * The screen under the exit card, blurred by the browser itself; taps pass through to the
 * barrier, which closes the dialog.
 */
export function ExitBackdrop({ opacity }: { opacity: Animated.Value }) {
  return (
    <Animated.View
      style={[styles.backdrop, { opacity }]}
      pointerEvents="none"
      testID="exit-dialog-blur"
    />
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    ...({ backdropFilter: 'blur(4px)' } as ViewStyle),
  },
});
