/**
 * How long the start-up screen has already been on show when its view opens. On the phones the
 * view is the first thing drawn, so none.
 */
export function takeStartupHeadStart(): number {
  return 0;
}
