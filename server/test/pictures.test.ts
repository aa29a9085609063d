/*
 * Checks what becomes of an uploaded profile picture on its way to the disk. Files that merely
 * begin like pictures are refused and leave the upload folder as it was; real pictures are fetched
 * back through the address in the answer and examined with sharp. The checks on accepted pictures
 * therefore concern the stored bytes, not the uploaded ones.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { startSignedInServer, TINY_PNG, uploadForm, type Json, type TestServer } from './harness';

let t: TestServer;
let token: string;
beforeAll(async () => {
  ({ harness: t, token } = await startSignedInServer());
});
afterAll(() => t.stop());

const upload = (bytes: Buffer) =>
  t.send('user/upload_profile_image.php', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: uploadForm(bytes),
  });

const storedFiles = () => fs.readdirSync(path.join(t.dir, 'uploads'));

async function picture(width: number, height: number, format: 'png' | 'jpeg' | 'webp') {
  return sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .toFormat(format)
    .toBuffer();
}

// The first three begin with a genuine picture signature, so looking at the leading bytes would
// not be enough to refuse them. The 33 bytes taken from the PNG are its 8-byte signature and
// 25-byte header chunk, with no image data after them.
test.each([
  ['a bare PNG signature', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['a PNG header over garbage', Buffer.concat([TINY_PNG.subarray(0, 33), Buffer.alloc(64, 7)])],
  [
    'a WebP header over an SVG',
    Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBP<svg onload=alert(1)>'),
  ],
  ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>')],
])('%s is refused and nothing is stored', async (_, bytes) => {
  const before = storedFiles();
  const { body } = await upload(bytes);
  expect(body).toEqual({ status: false, message: expect.stringMatching(/JPEG, PNG or WebP/) });
  expect(storedFiles()).toEqual(before);
});

test('a picture with a page appended is stored without it', async () => {
  // PNG data ends with a closing chunk, so the text behind it does not keep the picture from being
  // read and the upload succeeds.
  const polyglot = Buffer.concat([
    await picture(8, 8, 'png'),
    Buffer.from('<html><script>alert(1)</script></html>'),
  ]);
  const { body } = await upload(polyglot);
  expect(body.status).toBe(true);
  const stored = Buffer.from(await (await fetch(body.image_url as string)).arrayBuffer());
  expect(stored.includes('<script>')).toBe(false);
  expect(await sharp(stored).metadata()).toMatchObject({ format: 'png', width: 8, height: 8 });
});

// The longer side is brought down to 1024 and the other follows: 2000 × 1024 / 3000 = 682.7 gives
// 683, and 800 × 1024 / 2400 = 341.3 gives 341. A picture already within 1024 is not enlarged.
test.each([
  ['png', 3000, 2000, 1024, 683],
  ['jpeg', 800, 2400, 341, 1024],
  ['webp', 640, 480, 640, 480],
] as const)('a %s of %ix%i is stored at %ix%i at most', async (format, w, h, width, height) => {
  // The time also includes drawing the picture, so the bound of 5 seconds is a coarse one.
  const started = Date.now();
  const { body } = await upload(await picture(w, h, format));
  const ms = Date.now() - started;
  expect(body.status).toBe(true);
  const stored = Buffer.from(await (await fetch(body.image_url as string)).arrayBuffer());
  expect(await sharp(stored).metadata()).toMatchObject({ format, width, height });
  expect(ms).toBeLessThan(5000);
});

test('the stored picture carries none of the upload metadata', async () => {
  const withExif = await sharp(await picture(20, 10, 'jpeg'))
    .withExif({ IFD0: { Copyright: 'someone', ImageDescription: 'home address' } })
    .jpeg()
    .toBuffer();
  // Proves that the upload has EXIF data; without it the last check would mean nothing.
  expect((await sharp(withExif).metadata()).exif).toBeDefined();
  const { body } = await upload(withExif);
  const stored = Buffer.from(await (await fetch((body as Json).image_url as string)).arrayBuffer());
  expect((await sharp(stored).metadata()).exif).toBeUndefined();
});
