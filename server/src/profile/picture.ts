import sharp from 'sharp';

import { sniffImageType } from './imageType';

/** The longest side of a stored profile picture. */
export const MAX_PICTURE_SIDE = 1024;
// A decoded picture may hold at most this many pixels (a 5 MB file can claim far more).
const MAX_INPUT_PIXELS = 50_000_000;

// Pictures are small; libvips keeps no cache and uses few threads, so memory stays flat.
sharp.cache(false);
sharp.concurrency(2);

export type Picture = { bytes: Buffer; type: 'jpg' | 'png' | 'webp' } | { refusal: string };

export const NOT_A_PICTURE = 'Only JPEG, PNG or WebP pictures are accepted';

/**
 * Decodes an uploaded picture and writes it anew in its own format, turned upright, at most
 * MAX_PICTURE_SIDE on each side and without its metadata. Only these bytes are stored, so
 * anything riding along in the upload (a second file, a script, a location) is left behind.
 */
export async function reencodePicture(upload: Buffer): Promise<Picture> {
  const type = sniffImageType(upload);
  if (!type) return { refusal: NOT_A_PICTURE };
  try {
    const image = sharp(upload, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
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
    return { refusal: 'The picture could not be read; send a JPEG, PNG or WebP picture' };
  }
}
