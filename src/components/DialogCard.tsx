import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useScreenSize } from '@/layout/ScreenSize';
import { colors } from '@/theme/colors';
import { elevation } from '@/theme/elevation';

/**
 * The white card of a dialog that asks or tells one thing: 85 % of the window wide, at most 420.
 * `style` gives the dialog's own padding and corners.
 */
export function DialogCard({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { width } = useScreenSize();
  return (
    <View
      style={[styles.card, style, { width: Math.min(width * 0.85, 420) }]}
      accessibilityViewIsModal
      accessibilityRole="alert"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, ...elevation.dialog },
});
