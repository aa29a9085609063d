import createIconSet from '@expo/vector-icons/createIconSet';

// Only the Material Community glyphs the app draws, from a font that holds only these (made by
// scripts/generate-assets.py from this list: 2 KB instead of the full set's 1.3 MB). The
// library's own name map lists thousands of names and would add about 190 KB to the bundle.
const GLYPHS = {
  account: 0xf0004,
  check: 0xf012c,
  'check-circle': 0xf05e0,
  'exit-to-app': 0xf0206,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  heart: 0xf02d1,
  lock: 0xf033e,
  'lock-outline': 0xf0341,
  'volume-high': 0xf057e,
} as const;

export type AppIconName = keyof typeof GLYPHS;

/** The app's icons: `<AppIcon name="heart" size={22} color={colors.warning} />`. */
export const AppIcon = createIconSet(
  GLYPHS,
  'app-icons',
  require('../../assets/fonts/AppIcons.ttf'),
);
