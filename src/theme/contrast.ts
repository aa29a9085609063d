import { palette } from './palette';

/**
 * The darker shades drawn when the device asks for more contrast: the same hue as the brand
 * colour, dark enough that text in it on white, or white text on it, reaches 4.5 : 1. The brand
 * red reaches it already and keeps its colour.
 */
const DARKER_SHADES: Readonly<Record<string, string>> = {
  [palette.brandBlue]: '#2F7AAA',
  [palette.green]: '#27853B',
};

/** The colour text is drawn in: a brand colour turns into its darker shade with more contrast. */
export function contrastShade(colour: string, moreContrast: boolean): string {
  if (!moreContrast) return colour;
  return DARKER_SHADES[colour.toUpperCase()] ?? colour;
}

function channel(hex: string, at: number): number {
  const value = parseInt(hex.slice(at, at + 2), 16) / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque `#RRGGBB` colour, as accessibility guidelines define it. */
function luminance(hex: string): number {
  return 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
}

/** The contrast ratio of two opaque `#RRGGBB` colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
