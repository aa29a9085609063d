/*
 * Turns an asset path into the picture to draw and the words to read out for it. Each `require`
 * needs a literal path, because the bundler resolves it at build time.
 */
import type { ImageSourcePropType } from 'react-native';

/** The bundled result pictures, by the asset path the model chooses. */
export const EMOJI_IMAGES: Record<string, ImageSourcePropType> = {
  'assets/emojy/Try-again.png': require('../../../assets/emojy/Try-again.png'),
  'assets/emojy/next-time.png': require('../../../assets/emojy/next-time.png'),
  'assets/emojy/Keep-trying.png': require('../../../assets/emojy/Keep-trying.png'),
  'assets/emojy/not-that-bad.png': require('../../../assets/emojy/not-that-bad.png'),
  'assets/emojy/Well-done.png': require('../../../assets/emojy/Well-done.png'),
  'assets/emojy/Amazing.png': require('../../../assets/emojy/Amazing.png'),
  'assets/emojy/Excellent.png': require('../../../assets/emojy/Excellent.png'),
};

/** "assets/emojy/Well-done.png" is read out as "Well done". */
export function emojiDescription(assetPath: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  const file = assetPath.slice(assetPath.lastIndexOf('/') + 1).replace(/\.png$/, '');
  return file.replace(/-/g, ' ');
}
