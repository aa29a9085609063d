/** Every text size is multiplied by the device's text-size factor (done by the platform) and then by this. */
export const TEXT_SCALE = 1.1;

export const FONT_FAMILY = 'TraditionalArabic';

/** A size the screens name, as drawn. */
export function textSize(size: number): number {
  return size * TEXT_SCALE;
}
