import { colors } from '@/theme/colors';

/** The e-mail field's underline: the focus shows validity; without it only an error shows. */
export function emailUnderlineColor(s: {
  focused: boolean;
  isEmailValid: boolean;
  hasError: boolean;
}): string {
  if (s.focused) return s.isEmailValid ? colors.main : colors.warning;
  return s.hasError && !s.isEmailValid ? colors.warning : colors.fieldLine;
}

/** The password field's underline: as the e-mail's, with "not blank" in place of "valid". */
export function passwordUnderlineColor(s: {
  focused: boolean;
  hasPassword: boolean;
  hasError: boolean;
}): string {
  if (s.focused) return s.hasPassword ? colors.main : colors.warning;
  return s.hasError && !s.hasPassword ? colors.warning : colors.fieldLine;
}

export function eyeColor(hasError: boolean): string {
  return hasError ? colors.warning : colors.idle;
}
