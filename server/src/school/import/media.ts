import { createHash } from 'node:crypto';

import sharp from 'sharp';

import type { BankMedia, MediaKind, SourcePlace } from './bank';
import { extensionOf } from './fileNames';
import { MAX_MEDIA_BYTES, MAX_PICTURE_PIXELS } from './limits';
import { refuse } from './place';
import { sniffSoundType, type SoundType } from './soundType';
import { sniffImageType } from '../../profile/imageType';
import { reencodePicture } from '../../profile/picture';

type PictureType = 'jpg' | 'png' | 'webp';

// Maps, not objects: an extension such as ".constructor" must find nothing.
const PICTURE_EXTENSIONS = new Map<string, PictureType | 'gif'>([
  ['gif', 'gif'],
  ['jpg', 'jpg'],
  ['jpeg', 'jpg'],
  ['png', 'png'],
  ['webp', 'webp'],
]);
const SOUND_EXTENSIONS = new Map<string, SoundType>([
  ['mp3', 'mp3'],
  ['ogg', 'ogg'],
  ['wav', 'wav'],
  ['m4a', 'm4a'],
]);

/** Whether a file name is a picture or a sound the app can show, by its extension. */
export function mediaKindOfName(name: string): MediaKind | null {
  const extension = extensionOf(name);
  if (PICTURE_EXTENSIONS.has(extension)) return 'image';
  if (SOUND_EXTENSIONS.has(extension)) return 'audio';
  return null;
}

function stored(kind: MediaKind, bytes: Buffer, extension: string): BankMedia {
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 32);
  return { kind, fileName: `${hash}.${extension}`, bytes };
}

const isGif = (bytes: Buffer) => /^GIF8[79]a/.test(bytes.toString('latin1', 0, 6));

async function checkPicture(
  name: string,
  bytes: Buffer,
  expected: PictureType | 'gif',
  place: SourcePlace,
): Promise<BankMedia> {
  const matches = expected === 'gif' ? isGif(bytes) : sniffImageType(bytes) === expected;
  if (!matches) throw refuse(place, `"${name}" is not the picture its name says`);
  // The header alone tells the size; a small file can claim a huge picture.
  const { width = 0, height = 0 } = await sharp(bytes)
    .metadata()
    .catch(() => ({ width: 0, height: 0 }));
  if (width * height > MAX_PICTURE_PIXELS) {
    throw refuse(place, `"${name}" has more than ${MAX_PICTURE_PIXELS} pixels`);
  }
  // The app shows no GIF; its first frame is kept as a PNG.
  const source =
    expected === 'gif'
      ? await sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS })
          .png()
          .toBuffer()
          .catch(() => Buffer.alloc(0))
      : bytes;
  const picture = await reencodePicture(source);
  if ('refusal' in picture) throw refuse(place, `"${name}" could not be read as a picture`);
  return stored('image', picture.bytes, picture.type);
}

/**
 * A picture or sound named `name` in the bank, checked by its content: pictures decoded and
 * written anew as uploads are, sounds recognised by their first bytes. The content must be what
 * the name's extension says. The stored name comes from the content's hash.
 */
export async function checkMedia(
  name: string,
  bytes: Buffer,
  place: SourcePlace,
): Promise<BankMedia> {
  const extension = extensionOf(name);
  if (bytes.length === 0) throw refuse(place, `"${name}" is empty`);
  if (bytes.length > MAX_MEDIA_BYTES) {
    throw refuse(place, `"${name}" is larger than ${MAX_MEDIA_BYTES / (1024 * 1024)} MiB`);
  }
  const picture = PICTURE_EXTENSIONS.get(extension);
  if (picture) return checkPicture(name, bytes, picture, place);
  const sound = SOUND_EXTENSIONS.get(extension);
  if (sound) {
    if (sniffSoundType(bytes) !== sound) {
      throw refuse(place, `"${name}" is not the sound its name says`);
    }
    return stored('audio', bytes, sound);
  }
  throw refuse(
    place,
    `"${name}" is neither a picture (JPEG, PNG, WebP, GIF) nor a sound (MP3, Ogg, WAV, M4A)`,
  );
}
