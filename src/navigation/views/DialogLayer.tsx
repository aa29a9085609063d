import { useEffect, useMemo, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { ScreenNavContext } from '@/navigation/contexts';
import type { ScreenNav } from '@/navigation/Navigator';
import type { DialogDefinition } from '@/navigation/registry';
import type { DialogName } from '@/navigation/routes';
import type { DialogEntry } from '@/navigation/stack';
import { colors } from '@/theme/colors';

import {
  LeaveTransitionContext,
  useLeaveAnimation,
  type LeaveTransitions,
} from './leaveTransitions';

/**
 * The dimming of a dialog with its own transition follows the card: it fades in as the card
 * opens and out as it closes, so no bare barrier is left standing while the card goes.
 */
function useBarrierOpacity(
  leaving: boolean,
  durationMs: number,
  leave: { transitions: LeaveTransitions; key: number },
): Animated.Value | number {
  const [opacity] = useState(() => new Animated.Value(durationMs > 0 ? 0 : 1));
  useEffect(() => {
    if (durationMs <= 0) return;
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [durationMs, opacity]);
  useLeaveAnimation(opacity, durationMs, leaving, leave);
  return durationMs > 0 ? opacity : 1;
}

/** A dialog over its dimmed barrier; a tap on the barrier dismisses a dismissible dialog. */
export function DialogLayer({
  nav,
  definition,
  entry,
  leaving,
  transitions,
}: {
  nav: ScreenNav;
  definition: DialogDefinition<DialogName>;
  entry: DialogEntry;
  leaving: boolean;
  transitions: LeaveTransitions;
}) {
  const DialogView = definition.view;
  const leave = useMemo(() => ({ transitions, key: entry.key }), [transitions, entry.key]);
  const barrierOpacity = useBarrierOpacity(leaving, definition.exitDurationMs ?? 0, leave);
  return (
    <ScreenNavContext.Provider value={nav}>
      <LeaveTransitionContext.Provider value={leave}>
        {/* A dialog playing its closing transition is gone for input and for assistive technology. */}
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents={leaving ? 'none' : 'auto'}
          aria-hidden={leaving}
          importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
        >
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: barrierOpacity }]}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.barrier]}
              onPress={() => nav.dismiss()}
              accessibilityRole="button"
              accessibilityLabel={entry.dismissible ? 'Close dialog' : 'Dialog background'}
              accessible={entry.dismissible}
              // The background of a dialog that stays open is no Tab stop: it would do nothing.
              tabIndex={entry.dismissible ? 0 : -1}
            />
          </Animated.View>
          <View style={styles.dialogCentre} pointerEvents="box-none">
            <DialogView params={entry.params} leaving={leaving} />
          </View>
        </View>
      </LeaveTransitionContext.Provider>
    </ScreenNavContext.Provider>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: colors.barrier },
  dialogCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
