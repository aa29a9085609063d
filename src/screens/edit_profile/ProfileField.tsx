import { StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { useFontFamily } from '@/theme/FontContext';
import { spacing } from '@/theme/spacing';
import { fontSizes, textSize } from '@/theme/typography';

/** One `_field` row: the label on two fifths of the width, a one-line free text on three. */
export function ProfileField({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const fontFamily = useFontFamily();
  return (
    <View style={styles.row}>
      <AppText size={fontSizes.label} style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
      <TextInput
        style={[styles.input, { fontFamily, fontSize: textSize(fontSizes.body) }]}
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        keyboardType="default"
        autoCorrect
        spellCheck
        multiline={false}
        textAlign="right"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.outline,
  },
  // A zero basis and no minimum width keep the two fifths / three fifths split whatever the text.
  label: { flex: 2, flexBasis: 0, minWidth: 0, color: colors.main },
  input: {
    flex: 3,
    flexBasis: 0,
    minWidth: 0,
    minHeight: 44,
    paddingVertical: spacing.sm,
    color: colors.text,
    textAlign: 'right',
  },
});
