import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { takesFirstFocus } from '@/navigation/views/focus';
import { useContrastShade } from '@/theme/DisplayPreferencesContext';
import { material } from '@/theme/material';
import { spacing } from '@/theme/spacing';

import { AppText } from './AppText';

export type ButtonMode = 'contained' | 'outlined' | 'text';

export interface ButtonProps {
  mode?: ButtonMode;
  onPress: () => void;
  /** The fill of a contained button; the primary colour when not given. */
  buttonColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel: string;
  /** The control its dialog focuses on opening: the answer that changes nothing. */
  takesFocus?: boolean;
  children: ReactNode;
}

/**
 * A Material Design 3 common button (contained, outlined or text), drawn with the app's own
 * font and colours. It stands in for a component library that would weigh more than all the
 * screens together in the browser build.
 */
export function Button({
  mode = 'text',
  onPress,
  buttonColor,
  style,
  contentStyle,
  labelStyle,
  accessibilityLabel,
  takesFocus = false,
  children,
}: ButtonProps) {
  const brandFill = useContrastShade(buttonColor ?? material.primary);
  const fill = mode === 'contained' ? brandFill : 'transparent';
  const labelColour = mode === 'contained' ? material.onPrimary : material.primary;
  return (
    <Pressable
      ref={takesFocus ? takesFirstFocus : undefined}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [
        styles.button,
        mode === 'outlined' && styles.outlined,
        { backgroundColor: fill },
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={[styles.content, mode === 'text' && styles.textContent, contentStyle]}>
        <AppText
          size={material.labelSize}
          style={[styles.label, { color: labelColour }, labelStyle]}
        >
          {children}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: material.buttonRadius, minWidth: 64, overflow: 'hidden' },
  outlined: { borderWidth: 1, borderColor: material.outline },
  pressed: { opacity: 0.88 },
  content: {
    minHeight: material.buttonHeight,
    paddingHorizontal: spacing.xxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textContent: { paddingHorizontal: spacing.md },
  label: {
    fontWeight: material.labelWeight,
    letterSpacing: material.labelSpacing,
    textAlign: 'center',
  },
});
