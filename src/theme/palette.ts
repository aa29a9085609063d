/**
 * The hues the app is drawn in, named by how they look. Only the theme reads them: screens name a
 * colour by what it means (`colors.ts`), so a hue can change without a screen changing.
 */
export const palette = {
  brandBlue: '#368DC4',
  brandRed: '#C1272D',
  green: '#2E9D46',
  markedGreen: '#0BAA26',
  lightBlue: '#BFD6E8',
  lightGrey: '#D6D6D6',
  grey: '#8A8A8A',
  /** Material Design 3's on-surface-variant. */
  darkGrey: '#49454F',
  snackbarGrey: '#323232',
  brandLight: '#EAF3FA',
  white: '#FFFFFF',
  black: '#000000',
  whiteVeil: 'rgba(255, 255, 255, 0.7)',
  blackVeil: 'rgba(0, 0, 0, 0.54)',
  transparent: 'transparent',
} as const;
