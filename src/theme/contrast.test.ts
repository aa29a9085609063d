import { colors } from './colors';
import { contrastRatio, contrastShade } from './contrast';
import { palette } from './palette';

function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  const sector =
    max === r ? (g - b) / span + 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return (((sector * 60) % 360) + 360) % 360;
}

describe('more contrast', () => {
  // Each brand colour drawn as text on white, or under white text: before, and with the setting.
  it.each([
    ['brand blue', palette.brandBlue, 3.64],
    ['green', palette.green, 3.48],
    ['brand red', palette.brandRed, 5.84],
  ])('%s reaches 4.5 : 1 against white in a shade of its own hue', (_, colour, before) => {
    expect(contrastRatio(colour, palette.white)).toBeCloseTo(before, 2);
    const shade = contrastShade(colour, true);
    expect(contrastRatio(shade, palette.white)).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(hue(shade) - hue(colour))).toBeLessThan(1.5);
    // Only as dark as it needs to be: a passing colour keeps itself.
    if (before >= 4.5) expect(shade).toBe(colour);
  });

  it('leaves every colour exactly as it is without the setting, and other colours with it', () => {
    for (const colour of [...Object.values(palette), ...Object.values(colors)])
      expect(contrastShade(colour, false)).toBe(colour);
    for (const colour of [palette.black, palette.white, palette.lightBlue, '#123456'])
      expect(contrastShade(colour, true)).toBe(colour);
    // Colours written in lower case are the same colours.
    expect(contrastShade(palette.brandBlue.toLowerCase(), true)).toBe(
      contrastShade(palette.brandBlue, true),
    );
  });

  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
  ])('the ratio of %s and %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});
