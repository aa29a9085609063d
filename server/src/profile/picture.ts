import sharp from 'sharp';

import { sniffImageType } from './imageType';

/** The longest side of a stored profile picture. */
export const MAX_PICTURE_SIDE = 1024;
/**
 * The most pixels a picture may have, read from its header before anything is decoded (a 5 MB
 * file can claim far more). JPEG and WebP are decoded at a fraction of their size when they are
 * shrunk (a 48-megapixel photo takes about 20 MB); a PNG is decoded whole, 4 bytes a pixel.
 */
export const MAX_INPUT_PIXELS: Readonly<Record<'jpg' | 'png' | 'webp', number>> = {
  jpg: 50_000_000,
  webp: 50_000_000,
  png: 4096 * 4096,
};

// Pictures are small; libvips keeps no cache and uses few threads, so memory stays flat.
sharp.cache(false);
sharp.concurrency(2);

export type Picture = { bytes: Buffer; type: 'jpg' | 'png' | 'webp' } | { refusal: string };

export const NOT_A_PICTURE = 'Only JPEG, PNG or WebP pictures are accepted';
export const TOO_MANY_PIXELS = 'The picture has too many pixels; send a smaller one';
const UNREADABLE = 'The picture could not be read; send a JPEG, PNG or WebP picture';

/**
 * Decodes an uploaded picture and writes it anew in its own format, turned upright, at most
 * MAX_PICTURE_SIDE on each side and without its metadata. Only these bytes are stored, so
 * anything riding along in the upload (a second file, a script, a location) is left behind.
 */
export async function reencodePicture(upload: Buffer): Promise<Picture> {
  const type = sniffImageType(upload);
  if (!type) return { refusal: NOT_A_PICTURE };
  const limitInputPixels = MAX_INPUT_PIXELS[type];
  try {
    const { width = 0, height = 0 } = await sharp(upload, { limitInputPixels: false }).metadata();
    if (width * height > limitInputPixels) return { refusal: TOO_MANY_PIXELS };
  } catch {
    return { refusal: UNREADABLE };
  }
  try {
    const image = sharp(upload, { limitInputPixels, failOn: 'error' })
      .rotate()
      .resize(MAX_PICTURE_SIDE, MAX_PICTURE_SIDE, { fit: 'inside', withoutEnlargement: true });
    const encoded =
      type === 'jpg'
        ? image.jpeg({ quality: 85 })
        : type === 'png'
          ? image.png({ compressionLevel: 9 })
          : image.webp({ quality: 85 });
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    const expected = { jpg: 'jpeg', png: 'png', webp: 'webp' }[type];
    if (info.format !== expected) return { refusal: NOT_A_PICTURE };
    return { bytes: data, type };
  } catch {
    return { refusal: UNREADABLE };
  }
}
