/** The bar's picture is 1080 × 200; the bar keeps its proportions. */
const PICTURE_ASPECT = 1080 / 200;
const BAR_WIDTH_FRACTION = 0.92;
const TAP_AREA_WIDTH_FRACTION = 1 / 5;
const MIN_TOUCH = 44;
/** How far the bar floats above the screen's bottom edge. */
export const NAV_BAR_BOTTOM_GAP = 12;

export interface NavBarLayout {
  width: number;
  height: number;
  tapAreaWidth: number;
}

export function navBarLayout(windowWidth: number): NavBarLayout {
  const width = windowWidth * BAR_WIDTH_FRACTION;
  return {
    width,
    height: Math.max(MIN_TOUCH, width / PICTURE_ASPECT),
    tapAreaWidth: Math.max(MIN_TOUCH, windowWidth * TAP_AREA_WIDTH_FRACTION),
  };
}

/** The room a host leaves below its last item so that it scrolls clear of the bar. */
export function navBarScrollRoom(windowWidth: number): number {
  return navBarLayout(windowWidth).height + NAV_BAR_BOTTOM_GAP + 16;
}
