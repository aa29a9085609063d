import type { ReactNode, Ref } from 'react';
import { StyleSheet, TextInput, View, type ColorValue, type TextInputProps } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { useFontFamily } from '@/theme/FontContext';
import { spacing } from '@/theme/spacing';
import { fontSizes, textSize } from '@/theme/typography';

import { EmailTextInput, type TextInputRef } from './EmailTextInput';

type UnderlinedFieldProps = Omit<TextInputProps, 'style' | 'keyboardType' | 'inputMode'> & {
  /** The text above the field. */
  label: string;
  /** The line under the field; its colour shows focus, validity and errors. */
  underlineColor: ColorValue;
  /** An e-mail field hands over exactly what was typed and asks for the e-mail keyboard. */
  email?: boolean;
  /** Drawn at the field's right end (a tick, an eye button). */
  trailing?: ReactNode;
  /** The field itself, for moving the focus to it. */
  inputRef?: Ref<TextInputRef>;
};

/** A labelled text field on a coloured underline, as the sign-in form draws its two fields. */
export function UnderlinedField({
  label,
  underlineColor,
  email = false,
  trailing,
  inputRef,
  ...input
}: UnderlinedFieldProps) {
  const fontFamily = useFontFamily();
  const field = {
    ...input,
    placeholderTextColor: colors.hint,
    style: [styles.input, { fontSize: textSize(fontSizes.body), fontFamily }],
  };
  return (
    <>
      <AppText size={fontSizes.label} style={styles.label}>
        {label}
      </AppText>
      <View style={[styles.field, { borderBottomColor: underlineColor }]}>
        {email ? (
          <EmailTextInput {...field} inputRef={inputRef} />
        ) : (
          <TextInput {...field} ref={inputRef} />
        )}
        {trailing}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: spacing.sm, color: colors.text },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 2,
    minHeight: 48,
    marginBottom: spacing.md,
  },
  // minWidth 0: a web input is otherwise as wide as its default size and widens the page.
  // No outline: the browser's focus ring would cover the underline, which shows the focus.
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: spacing.sm,
    color: colors.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
