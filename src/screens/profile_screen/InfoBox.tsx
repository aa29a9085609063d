/*
 * Draws a small bordered box with two centred lines of text, used for a figure or for an action.
 * Whether `onPress` is given decides everything else: with it the box is a button in the brand
 * fill with light text, without it a plain view in the surface colour. Both forms share the same
 * content and base styles.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { useFillUnderWhiteText } from '@/theme/DisplayPreferencesContext';
import { radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

interface InfoBoxProps {
  label: string;
  value: string;
  /** `infoBoxLarge`: fills the rest of its row. */
  large?: boolean;
  /**
   * Its presence alone turns the box into a button and switches its colours.
   */
  onPress?: () => void;
  /**
   * Replaces the spoken text, which is otherwise label and value joined, as in "Score 120".
   */
  accessibilityLabel?: string;
}

/** A label line over a value line; the small `infoBox` or, with `large`, the `infoBoxLarge`. */
export function InfoBox({ label, value, large, onPress, accessibilityLabel }: InfoBoxProps) {
  // Hooks must run on every render, so the fill is fetched even for a plain box, which then leaves
  // it out.
  const fill = useFillUnderWhiteText(colors.main);
  const content = (
    <>
      <AppText
        size={fontSizes.label}
        style={[styles.label, onPress && styles.onBrand]}
        numberOfLines={1}
      >
        {label}
      </AppText>
      <AppText
        size={fontSizes.title}
        style={[styles.value, onPress && styles.onBrand]}
        numberOfLines={1}
      >
        {value}
      </AppText>
    </>
  );
  // Later entries win: `action` overrides the surface colours of `box`, and `fill` comes last so
  // that it can override the brand background. Entries that are false or undefined are ignored.
  const boxStyle = [
    styles.box,
    large ? styles.large : styles.small,
    onPress && styles.action,
    onPress && fill,
  ];
  if (onPress) {
    return (
      <Pressable
        style={({ pressed }) => [...boxStyle, pressed && styles.pressed]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? `${label} ${value}`}
      >
        {content}
      </Pressable>
    );
  }
  // `accessible` joins the two texts into one stop for a screen reader.
  return (
    <View
      style={boxStyle}
      accessible
      accessibilityLabel={accessibilityLabel ?? `${label} ${value}`}
    >
      {content}
    </View>
  );
}

/**
 * `small` sets only a minimum width, so beside a `large` box it keeps to its content and the large
 * one takes what is left.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 72,
    borderRadius: radii.box,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smPlus,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  small: { minWidth: 96 },
  large: { flex: 1 },
  action: { backgroundColor: colors.main, borderColor: colors.main },
  pressed: { opacity: 0.8 },
  label: { color: colors.main },
  value: { color: colors.text, fontWeight: 'bold', marginTop: spacing.xxs },
  onBrand: { color: colors.onFill },
});
