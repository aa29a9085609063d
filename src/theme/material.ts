import { colors } from './colors';

/**
 * The Material Design 3 light defaults the app draws where a screen sets nothing itself. Only
 * the few values its own controls use; the brand blue is the primary colour.
 */
export const material = {
  primary: colors.main,
  onPrimary: colors.onFill,
  outline: '#79747E',
  /** The full-round corner of a common button. */
  buttonRadius: 20,
  buttonHeight: 40,
  /** label-large */
  labelSize: 14,
  labelWeight: '500',
  labelSpacing: 0.1,
} as const;
