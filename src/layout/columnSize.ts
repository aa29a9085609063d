/** A window size in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

/** Wider than this, a window is not a phone: the app is drawn in a column of phone width. */
export const PHONE_MAX_WIDTH = 560;
/** The column's width on a wide window: a large phone's width. */
export const COLUMN_WIDTH = 440;

/**
 * The size the app is drawn at inside a window: a phone or a narrow window gives all of itself;
 * a wider window gives a centred column of phone width and the window's full height. Every size
 * the screens compute as a fraction of the screen comes from this, so a laptop shows the phone's
 * proportions instead of a stretched phone.
 */
export function columnSize(window: Size): Size {
  if (window.width <= PHONE_MAX_WIDTH) return { width: window.width, height: window.height };
  return { width: COLUMN_WIDTH, height: window.height };
}
