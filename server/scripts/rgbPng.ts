import sharp from 'sharp';

/**
 * An 8-bit RGB PNG of `pixels` (three bytes a pixel, row after row). Unfiltered rows at zlib's
 * strongest level, so noise stays as large as it is: callers rely on a grainy picture not packing.
 */
export function rgbPng(width: number, height: number, pixels: Buffer): Promise<Buffer> {
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 9, adaptiveFiltering: false })
    .toBuffer();
}
