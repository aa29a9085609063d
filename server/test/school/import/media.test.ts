/*
 * Checks that `checkMedia` goes by the bytes as well as the extension, names accepted files by
 * hash and refuses content that does not fit its name. Pictures are generated with sharp, while
 * sounds are just the opening bytes of each format. The last test shows that a picture is encoded
 * again rather than copied.
 */
import sharp from 'sharp';

import { checkMedia } from '../../../src/school/import/media';

/**
 * Errors are worded from this place, which gives the `bank.xml question 1:` prefix expected below.
 */
const place = { file: 'bank.xml', position: 1 };
const picture = (format: 'png' | 'jpeg' | 'webp' | 'gif') =>
  sharp({ create: { width: 3, height: 2, channels: 3, background: '#c03' } })
    .toFormat(format)
    .toBuffer();
/**
 * Latin-1 turns each character into one byte. In UTF-8 the `\x89` used below would become two
 * bytes and no longer look like the start of a PNG.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
    ),
  );

// The last column is the stored extension, which can differ from the one given: `.JPEG` becomes
// `jpg` and a GIF is stored as `png`. An MP3 may open with an ID3 tag or directly with an audio
// frame.
test.each([
  ['a.png', () => picture('png'), 'image', 'png'],
  ['a.JPEG', () => picture('jpeg'), 'image', 'jpg'],
  ['a.webp', () => picture('webp'), 'image', 'webp'],
  ['a.gif', () => picture('gif'), 'image', 'png'],
  ['a.mp3', () => bytes('ID3', [4, 0, 0, 0, 0, 0, 0]), 'audio', 'mp3'],
  ['a.mp3', () => bytes([0xff, 0xfb, 0x90, 0x64]), 'audio', 'mp3'],
  ['a.ogg', () => bytes('OggS', [0, 2]), 'audio', 'ogg'],
  ['a.wav', () => bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'audio', 'wav'],
  ['a.m4a', () => bytes([0, 0, 0, 0x20], 'ftypM4A '), 'audio', 'm4a'],
])('%s is kept as %s under a hashed .%s name', async (name, content, kind, extension) => {
  const media = await checkMedia(name, await content(), place);
  expect(media.kind).toBe(kind);
  expect(media.fileName).toMatch(new RegExp(`^[0-9a-f]{32}\\.${extension}$`));
});

// The first row starts with the same two bytes as the accepted MP3 frame, so those alone are not
// enough. `constructor` is a property that plain JavaScript objects inherit, so a careless lookup
// by extension would find something there.
test.each([
  ['a.mp3', bytes([0xff, 0xfb, 0xf0, 0x00]), '"a.mp3" is not the sound its name says'],
  ['a.wav', bytes('OggS', [0, 2]), '"a.wav" is not the sound its name says'],
  ['a.gif', bytes('GIF89a'), '"a.gif" could not be read as a picture'],
  ['a.gif', bytes('\x89PNG'), '"a.gif" is not the picture its name says'],
  ['a.constructor', bytes('x'), '"a.constructor" is neither a picture'],
  ['a.svg', bytes('<svg/>'), '"a.svg" is neither a picture (JPEG, PNG, WebP, GIF) nor a sound'],
  ['a.png', Buffer.alloc(0), '"a.png" is empty'],
])('%s holding other bytes is refused', async (name, content, message) => {
  await expect(checkMedia(name, content, place)).rejects.toThrow(`bank.xml question 1: ${message}`);
});

test('a picture is stored as decoded and written anew, without what rode along', async () => {
  const original = await picture('png');
  // Decoders stop at the end of the PNG, so the added text would go unnoticed if the bytes were
  // stored as they came.
  const riding = Buffer.concat([original, Buffer.from('<script>after the end</script>')]);
  const media = await checkMedia('a.png', riding, place);
  expect(media.bytes.includes(Buffer.from('<script>'))).toBe(false);
  // The width of 3 shows that the new file still holds the picture, not merely that the script
  // text has gone.
  expect((await sharp(media.bytes).metadata()).width).toBe(3);
});
