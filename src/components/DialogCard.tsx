import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useScreenSize } from '@/layout/useScreenSize';
import { colors } from '@/theme/colors';
import { elevation } from '@/theme/elevation';

/**
 * The white card of a dialog that asks or tells one thing: 85 % of the window wide, at most 420.
 * `style` gives the dialog's own padding and corners; `semantics` its role and name.
 */
export function DialogCard({
  style,
  semantics,
  children,
}: {
  style: StyleProp<ViewStyle>;
  semantics: ViewProps;
  children: ReactNode;
}) {
  const { width } = useScreenSize();
  return (
    <View style={[styles.card, style, { width: Math.min(width * 0.85, 420) }]} {...semantics}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, ...elevation.dialog },
});
