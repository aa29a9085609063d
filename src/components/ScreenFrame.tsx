import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';

export type SafeEdge = keyof EdgeInsets;

/** Every edge of the window: a page with nothing of its own drawn under the system's bars. */
export const ALL_EDGES: readonly SafeEdge[] = ['top', 'right', 'bottom', 'left'];

const PADDING: Record<SafeEdge, keyof ViewStyle> = {
  top: 'paddingTop',
  right: 'paddingRight',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
};

/** The padding that keeps a page's content off the system's bars on the given edges. */
export function safeAreaPadding(insets: EdgeInsets, edges: readonly SafeEdge[]): ViewStyle {
  return Object.fromEntries(edges.map((edge) => [PADDING[edge], insets[edge]]));
}

/**
 * The white page every screen stands on. `edges` names the sides whose safe area the page keeps
 * clear itself; the others are left to what the page draws there (the bottom bar keeps its own).
 */
export function ScreenFrame({
  edges = [],
  style,
  children,
  testID,
}: {
  edges?: readonly SafeEdge[];
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.frame, safeAreaPadding(insets, edges), style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
});
