/** The share of the screen's width and height the start-up video may fill. */
export const VIDEO_BOX_FRACTION = 0.95;

export interface Size {
  width: number;
  height: number;
}

/**
 * The largest size with the video's proportions that fits in 95 % of the screen each way; the
 * whole box when the video's own size is not known (the player then keeps the proportions).
 */
export function fitVideo(screen: Size, natural: Size | undefined): Size {
  const box = {
    width: screen.width * VIDEO_BOX_FRACTION,
    height: screen.height * VIDEO_BOX_FRACTION,
  };
  if (!natural || natural.width <= 0 || natural.height <= 0) return box;
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}
