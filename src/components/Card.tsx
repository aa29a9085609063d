import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { elevation, type ElevationLevel } from '@/theme/elevation';
import { radii } from '@/theme/radii';

type Radius = keyof typeof radii;

/** The white raised surface of a card, for a control that must be its own card (a Pressable). */
export function cardSurface(level: ElevationLevel = 'card', radius: Radius = 'card'): ViewStyle {
  return { backgroundColor: colors.surface, borderRadius: radii[radius], ...elevation[level] };
}

/** A white card raised off the page; `style` gives its padding and place. */
export function Card({
  level = 'card',
  radius = 'card',
  style,
  children,
  testID,
}: {
  level?: ElevationLevel;
  radius?: Radius;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[cardSurface(level, radius), style]} testID={testID}>
      {children}
    </View>
  );
}

/** A box in the brand colour that holds white text, such as a leaderboard; `style` places it. */
export function Panel({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[styles.panel, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.main, borderRadius: radii.box },
});
