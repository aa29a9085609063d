/** Colours that carry meaning; the Material Design 3 defaults the controls draw: `material.ts`. */
export const colors = {
  /** The app's main colour, and the right answer. */
  brandBlue: '#368DC4',
  /** The wrong answer and the warning actions. */
  brandRed: '#C1272D',
  /** An attempted quiz, and the learner's own leaderboard row. */
  green: '#2E9D46',
  /** An audio option that is marked but not yet submitted. */
  markedGreen: '#0BAA26',
  /** The quiz progress track, and Submit while nothing can be submitted. */
  lightBlue: '#BFD6E8',
  /** A field's underline while it has nothing to report. */
  lightGrey: '#D6D6D6',
  /** A control at rest, such as the password eye without an error. */
  grey: '#8A8A8A',
  /** A field's hint text: Material Design 3's on-surface-variant, apart from what was typed. */
  hint: '#49454F',
  /** The quiet backdrop around the app's column on a window wider than a phone. */
  brandLight: '#EAF3FA',
  white: '#FFFFFF',
  black: '#000000',
  /** The white veil under the result picture, which keeps the page visible but out of reach. */
  emojiVeil: 'rgba(255, 255, 255, 0.7)',
  /** A snack bar that names no colour of its own. */
  snackbar: '#323232',
  /** The dimmed barrier behind a dialog. */
  barrier: 'rgba(0, 0, 0, 0.54)',
} as const;
