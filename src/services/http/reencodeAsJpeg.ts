/** Re-encoded as the phones' picker does. */
export const JPEG_QUALITY = 0.85;
/** The largest canvas every engine draws (iOS Safari's); a larger picture is scaled down to it. */
export const MAX_CANVAS_PIXELS = 16_777_216;

/** The size to draw a picture at: its own, unless that is past the canvas limit. */
export function drawnSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, Math.sqrt(MAX_CANVAS_PIXELS / (width * height)));
  return { width: Math.floor(width * scale), height: Math.floor(height * scale) };
}

/**
 * Decodes the picked file as a picture and encodes it again as a JPEG. A file the browser cannot
 * decode as a picture (text, or a kind it does not draw, such as HEIC in Chromium) is refused.
 */
export async function reencodeAsJpeg(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(new Blob([bytes]));
  } catch {
    throw new Error('the picked file is not a picture this browser can read');
  }
  try {
    const size = drawnSize(picture.width, picture.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('the browser cannot draw the picture');
    // A JPEG has no transparency: what was clear turns white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(picture, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!jpeg) throw new Error('the browser cannot encode the picture');
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    picture.close();
  }
}
