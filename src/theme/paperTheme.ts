/*
 * Builds the theme for react-native-paper's controls from its light defaults, replacing two
 * colours and recomputing the fonts.
 */
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';
import { TEXT_SCALE } from './typography';

type Fonts = MD3Theme['fonts'];

/** The Material Design 3 theme with the app's font and text scale applied to every variant. */
export function buildPaperTheme(fontFamily: string | undefined): MD3Theme {
  const scaled = Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, font]) => {
      // An entry without a font size takes only the family, since multiplying a missing size would
      // give NaN.
      if (typeof font !== 'object' || font === null || !('fontSize' in font)) {
        return [variant, fontFamily ? { ...font, fontFamily } : font];
      }
      // Size and line height grow together, keeping their ratio: 16 over 24 becomes 17.6 over
      // 26.4.
      return [
        variant,
        {
          ...font,
          ...(fontFamily ? { fontFamily } : {}),
          fontSize: font.fontSize * TEXT_SCALE,
          lineHeight: font.lineHeight * TEXT_SCALE,
        },
      ];
    }),
  ) as Fonts;
  return {
    ...MD3LightTheme,
    colors: { ...MD3LightTheme.colors, primary: colors.brandBlue, error: colors.brandRed },
    fonts: configureFonts({ config: scaled, isV3: true }),
  };
}
