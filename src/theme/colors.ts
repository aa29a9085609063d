import { palette } from './palette';

/**
 * Colours by what they mean; the hues behind them: `palette.ts`. Several roles share a hue (the
 * main colour is also the right answer), so a screen says which meaning it draws. The Material
 * Design 3 defaults the controls draw: `material.ts`.
 */
export const colors = {
  /** The app's main colour: headings, fills under white text, buttons, spinners. */
  main: palette.brandBlue,
  /** The right answer: its option, its verdict and its count. */
  right: palette.brandBlue,
  /** The wrong answer: its option, its verdict and its count. */
  wrong: palette.brandRed,
  /** The warning actions, the errors and the hearts a learner can lose. */
  warning: palette.brandRed,
  /** An attempted quiz. */
  attempted: palette.green,
  /** The learner's own leaderboard row. */
  ownRow: palette.green,
  /** An audio option that is marked but not yet submitted. */
  marked: palette.markedGreen,
  /** The quiz progress track. */
  track: palette.lightBlue,
  /** Submit while nothing can be submitted. */
  disabled: palette.lightBlue,
  /** The thin border of a box or field on white. */
  outline: palette.lightBlue,
  /** A field's underline while it has nothing to report. */
  fieldLine: palette.lightGrey,
  /** A control at rest, such as the password eye without an error. */
  idle: palette.grey,
  /** A field's hint text, apart from what was typed. */
  hint: palette.darkGrey,
  /** The quiet backdrop around the app's column on a window wider than a phone. */
  backdrop: palette.brandLight,
  /** Pages, cards and dialogs. */
  surface: palette.white,
  /** Text and icons on a coloured fill. */
  onFill: palette.white,
  /** Plain text, whose colour says nothing. */
  text: palette.black,
  /** The shadow under a raised surface. */
  shadow: palette.black,
  /** A snack bar that names no colour of its own. */
  snackbar: palette.snackbarGrey,
  /** The white veil under the result picture, which keeps the page visible but out of reach. */
  veil: palette.whiteVeil,
  /** The dimmed barrier behind a dialog. */
  barrier: palette.blackVeil,
  /** Nothing drawn: a fill or border that only keeps its room. */
  none: palette.transparent,
} as const;
