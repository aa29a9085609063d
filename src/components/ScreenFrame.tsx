import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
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

/** How the page's content moves: it stands still, or it scrolls between the header and the footer. */
export type ScreenPreset = 'fixed' | 'scroll';

/**
 * How the page meets an open keyboard: `avoid` shrinks the page to the room above it (the phones
 * with an overlaying keyboard need that; elsewhere the window shrinks by itself); `inset` keeps the
 * page's size and lets its scroll view scroll the focused field into view.
 */
export type KeyboardMode = 'none' | 'avoid' | 'inset';

type ScreenFrameProps = {
  edges?: readonly SafeEdge[];
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
  preset?: ScreenPreset;
  keyboard?: KeyboardMode;
  /** Drawn above the scrolling content and kept in place (the score header). */
  header?: ReactNode;
  /** Drawn after the content, last and so on top (the bottom bar). */
  footer?: ReactNode;
  /** The scroll view's own style and its content's; `scroll` only. */
  scrollStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * The white page every screen stands on. `edges` names the sides whose safe area the page keeps
 * clear itself; the others are left to what the page draws there (the bottom bar keeps its own).
 */
export function ScreenFrame({
  edges = [],
  style,
  children,
  testID,
  preset = 'fixed',
  keyboard = 'none',
  header,
  footer,
  scrollStyle,
  contentContainerStyle,
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  const body =
    preset === 'scroll' ? (
      <ScrollView
        style={scrollStyle}
        contentContainerStyle={contentContainerStyle}
        // A tap on a button while the keyboard is open presses the button.
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={keyboard === 'inset'}
      >
        {children}
      </ScrollView>
    ) : (
      children
    );
  const page = (
    <>
      {header}
      {body}
      {footer}
    </>
  );
  return (
    <View style={[styles.frame, safeAreaPadding(insets, edges), style]} testID={testID}>
      {keyboard === 'avoid' ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          testID={testID === undefined ? undefined : `${testID}-keyboard`}
        >
          {page}
        </KeyboardAvoidingView>
      ) : (
        page
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
});
