/*
 * Checks how stored files are served over HTTP: byte ranges, ranges that cannot be met, and
 * revalidation by ETag or date. One server and one uploaded picture are prepared first, and the
 * same tests then run over a bundled audio file and over that picture. The last test calls the
 * range parser directly, without a request.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { startSignedInServer, uploadForm, type TestServer } from './harness';
import { wantedRange } from '../src/http/openedFile';

const MEDIA_FILE = path.join(__dirname, '..', 'media', 'beeps-2.mp3');

let t: TestServer;
let uploadUrl: string;
beforeAll(async () => {
  const started = await startSignedInServer();
  t = started.harness;
  // The range tests take 100 bytes from either end, so the stored file has to be longer than that.
  // The raw input is 48 × 48 × 3 = 6912 bytes.
  const upload = await t.send('user/upload_profile_image.php', {
    method: 'POST',
    headers: { Authorization: `Bearer ${started.token}` },
    // Noise, so the stored picture is a few kilobytes long.
    body: uploadForm(
      await sharp(Buffer.from(Array.from({ length: 48 * 48 * 3 }, (_, i) => (i * 7919) % 251)), {
        raw: { width: 48, height: 48, channels: 3 },
      })
        .png()
        .toBuffer(),
    ),
  });
  uploadUrl = String(upload.body.image_url);
});
afterAll(() => t.stop());

const bytesOf = async (response: Response) => Buffer.from(await response.arrayBuffer());

// This table is built while tests are collected, before beforeAll has run. The address and the
// bytes are therefore functions called inside each test; plain values would read t and uploadUrl
// while they are still undefined.
describe.each([
  ['/media', () => `${t.base}media/beeps-2.mp3`, () => fs.readFileSync(MEDIA_FILE)],
  [
    '/uploads',
    () => uploadUrl,
    () => fs.readFileSync(path.join(t.dir, 'uploads', path.basename(uploadUrl))),
  ],
])('%s answers byte ranges and revalidation', (_, url, whole) => {
  test('the first 100 bytes, the last 100, and the whole file', async () => {
    const file = whole();
    const size = file.length;
    // Each case covers exactly 100 bytes, and the offsets in Content-Range are inclusive, which is
    // why start + 99 is the last one expected.
    const cases: [string, number, Buffer][] = [
      ['bytes=0-99', 0, file.subarray(0, 100)],
      ['bytes=-100', size - 100, file.subarray(size - 100)],
      [`bytes=${size - 100}-`, size - 100, file.subarray(size - 100)],
    ];
    for (const [range, start, expected] of cases) {
      const response = await fetch(url(), { headers: { Range: range } });
      expect(response.status).toBe(206);
      expect(response.headers.get('content-range')).toBe(`bytes ${start}-${start + 99}/${size}`);
      expect(response.headers.get('content-length')).toBe('100');
      expect(await bytesOf(response)).toEqual(expected);
    }
    const plain = await fetch(url());
    expect(plain.status).toBe(200);
    expect(plain.headers.get('accept-ranges')).toBe('bytes');
    expect(await bytesOf(plain)).toEqual(file);
  });

  test('a range past the end is refused with 416 and the size', async () => {
    const size = whole().length;
    // Offsets count from 0, so size itself is the first one past the end.
    const response = await fetch(url(), { headers: { Range: `bytes=${size}-${size + 10}` } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${size}`);
    expect(await response.json()).toEqual({ status: false, message: expect.any(String) });
  });

  test('a client that has the file gets 304 by ETag or by date', async () => {
    const first = await fetch(url());
    // Only the headers matter here; reading the body to its end frees the connection.
    await first.arrayBuffer();
    const etag = first.headers.get('etag') ?? '';
    const lastModified = first.headers.get('last-modified') ?? '';
    // A strong tag, without the W/ prefix, which is the only kind If-Range may match.
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    // Sent one at a time, because If-None-Match takes precedence when both headers are present.
    const conditions: Record<string, string>[] = [
      { 'If-None-Match': etag },
      { 'If-Modified-Since': lastModified },
    ];
    for (const headers of conditions) {
      const again = await fetch(url(), { headers });
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(etag);
    }
    // A stale If-Range gets the whole file instead of a piece of another version.
    const stale = await fetch(url(), { headers: { Range: 'bytes=0-9', 'If-Range': '"old"' } });
    expect(stale.status).toBe(200);
  });
});

test('ranges that are malformed or several are served whole; empty files have no range', () => {
  // An end past the file is clipped, so 5-100 of 10 bytes becomes 5-9, and a suffix longer than
  // the file covers all of it as 0-9. A suffix of 0 bytes or an empty file leaves no byte to send.
  const cases: [string | undefined, number, ReturnType<typeof wantedRange>][] = [
    [undefined, 10, 'whole'],
    ['bytes=0-0', 10, { start: 0, end: 0 }],
    ['bytes=5-100', 10, { start: 5, end: 9 }],
    ['bytes=-100', 10, { start: 0, end: 9 }],
    ['bytes=0-1,3-4', 10, 'whole'],
    ['items=0-1', 10, 'whole'],
    ['bytes=5-2', 10, 'whole'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
  ];
  for (const [header, size, expected] of cases) expect(wantedRange(header, size)).toEqual(expected);
});
