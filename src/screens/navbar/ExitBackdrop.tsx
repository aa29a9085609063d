import { BlurView } from 'expo-blur';
import { Animated, StyleSheet } from 'react-native';

import { useBlurTarget } from '@/navigation/views/blurTarget';

/**
 * The screen under the exit card, blurred by the platform: iOS blurs what lies behind the view,
 * Android (12 and later) the screen's blur target; older Android dims only. Taps pass through
 * to the barrier, which closes the dialog.
 */
export function ExitBackdrop({ opacity }: { opacity: Animated.Value }) {
  const blurTarget = useBlurTarget();
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents="none"
      testID="exit-dialog-blur"
    >
      <BlurView
        style={StyleSheet.absoluteFill}
        intensity={20}
        blurTarget={blurTarget}
        blurMethod="dimezisBlurViewSdk31Plus"
      />
    </Animated.View>
  );
}
