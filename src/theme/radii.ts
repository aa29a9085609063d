/** Corner radii, smallest first, named by the kind of surface that wears them. */
export const radii = {
  /** A thin bar, such as the quiz progress track. */
  track: 5,
  snackbar: 8,
  /** An outlined text field, and a row inside a coloured box. */
  field: 10,
  /** A row or strip of a list: course rows, answer options, the score header. */
  tile: 12,
  /** A box that sits on a card or page: the quiz box, leaderboards, counters, result boxes. */
  box: 14,
  card: 16,
  /** The final score's card, which holds boxes of its own. */
  cardLarge: 18,
  /** The dashboard's cards, the question card and the course password dialog. */
  sheet: 20,
  dialog: 24,
  /** Material's own dialog corner. */
  dialogLarge: 28,
} as const;

/** The corner that makes a control of this height round at both ends. */
export function pill(height: number): number {
  return height / 2;
}
