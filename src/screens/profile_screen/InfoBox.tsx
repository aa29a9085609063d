import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { useFillUnderWhiteText } from '@/theme/DisplayPreferencesContext';
import { radii } from '@/theme/radii';
import { spacing } from '@/theme/spacing';

interface InfoBoxProps {
  label: string;
  value: string;
  /** `infoBoxLarge`: fills the rest of its row. */
  large?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
}

/** A label line over a value line; the small `infoBox` or, with `large`, the `infoBoxLarge`. */
export function InfoBox({ label, value, large, onPress, accessibilityLabel }: InfoBoxProps) {
  const fill = useFillUnderWhiteText(colors.brandBlue);
  const content = (
    <>
      <AppText size={15} style={[styles.label, onPress && styles.onBrand]} numberOfLines={1}>
        {label}
      </AppText>
      <AppText size={20} style={[styles.value, onPress && styles.onBrand]} numberOfLines={1}>
        {value}
      </AppText>
    </>
  );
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

const styles = StyleSheet.create({
  box: {
    minHeight: 72,
    borderRadius: radii.box,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smPlus,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightBlue,
  },
  small: { minWidth: 96 },
  large: { flex: 1 },
  action: { backgroundColor: colors.brandBlue, borderColor: colors.brandBlue },
  pressed: { opacity: 0.8 },
  label: { color: colors.brandBlue },
  value: { color: colors.black, fontWeight: 'bold', marginTop: spacing.xxs },
  onBrand: { color: colors.white },
});
