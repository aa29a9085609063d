/** Every text size is multiplied by the device's text-size factor (done by the platform) and then by this. */
export const TEXT_SCALE = 1.1;

export const FONT_FAMILY = 'TraditionalArabic';

/** The text sizes the screens name, smallest first, before the text scale. */
export const fontSizes = {
  /** Small print and table cells: counters, leaderboard rows, help lines; the default. */
  caption: 14,
  /** A field's or a box's label, a column head. */
  label: 15,
  /** Messages, the words on buttons, what is typed into a field. */
  body: 16,
  /** Row titles, answer options, the score header's counts. */
  bodyLarge: 18,
  /** Dialog titles, the verdict, a name or value that stands out. */
  title: 20,
  /** A screen's heading, the question, a dashboard card's title. */
  heading: 22,
  /** The profile editor's heading. */
  headingLarge: 24,
  /** The final score. */
  display: 40,
} as const;

/** A size the screens name, as drawn. */
export function textSize(size: number): number {
  return size * TEXT_SCALE;
}
