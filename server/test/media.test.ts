/*
 * Runs the same range and revalidation checks over two kinds of served file: a bundled sound and a
 * profile picture uploaded during setup. Each row gives its address and expected bytes as
 * functions, because Jest reads the table before `beforeAll` has set `t` and `uploadUrl`. The
 * tests only read, so they can share one server.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { startSignedInServer, uploadForm, type TestServer } from './harness';

const MEDIA_FILE = path.join(__dirname, '..', 'media', 'beeps-2.mp3');

let t: TestServer;
let uploadUrl: string;
beforeAll(async () => {
  const started = await startSignedInServer();
  t = started.harness;
  // The pixels follow a fixed formula, so each run uploads the same picture. 48 × 48 × 3 makes
  // 6912 values, and the remainder by 251 keeps each between 0 and 250, within a byte. The file
  // must hold at least 100 bytes for the range cases below.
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
    // For a file of 5000 bytes, the second and third ranges both start at 4900: one counts back
    // from the end, the other names the start and leaves the end open.
    const cases: [string, number, Buffer][] = [
      ['bytes=0-99', 0, file.subarray(0, 100)],
      ['bytes=-100', size - 100, file.subarray(size - 100)],
      [`bytes=${size - 100}-`, size - 100, file.subarray(size - 100)],
    ];
    for (const [range, start, expected] of cases) {
      const response = await fetch(url(), { headers: { Range: range } });
      expect(response.status).toBe(206);
      // Both ends of a byte range are inclusive, so 100 bytes from `start` end at `start + 99`.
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
    // Positions count from 0, so `size` is the first one outside the file, the smallest start that
    // must be refused.
    const response = await fetch(url(), { headers: { Range: `bytes=${size}-${size + 10}` } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${size}`);
    expect(await response.json()).toEqual({ status: false, message: expect.any(String) });
  });

  test('a client that has the file gets 304 by ETag or by date', async () => {
    const first = await fetch(url());
    await first.arrayBuffer();
    const etag = first.headers.get('etag') ?? '';
    const lastModified = first.headers.get('last-modified') ?? '';
    // The tag must be a strong one, without the W/ prefix, because If-Range accepts only strong
    // tags; the 206 for `etag` in the next test depends on it.
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    // As a browser revalidates its copy: fetch would add "Cache-Control: no-cache" to a
    // conditional request, which asks for the whole file again.
    const conditions: Record<string, string>[] = [
      { 'If-None-Match': etag, 'Cache-Control': 'max-age=0' },
      { 'If-Modified-Since': lastModified, 'Cache-Control': 'max-age=0' },
    ];
    // Each condition goes out alone: when both are present, If-None-Match takes precedence and the
    // date would go untested.
    for (const headers of conditions) {
      const again = await fetch(url(), { headers });
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(etag);
    }
    // A stale If-Range gets the whole file instead of a piece of another version.
    const stale = await fetch(url(), { headers: { Range: 'bytes=0-9', 'If-Range': '"old"' } });
    expect(stale.status).toBe(200);
  });

  test('a Range is served only as one piece of the file the client has', async () => {
    const first = await fetch(url());
    await first.arrayBuffer();
    const etag = first.headers.get('etag') ?? '';
    const lastModified = first.headers.get('last-modified') ?? '';
    // `bytes=0-0` is a valid piece of one byte. `bytes=-0` asks for the last zero bytes and
    // `bytes=5-2` ends before it starts, so neither selects anything and both expect 416.
    const cases: [Record<string, string>, number][] = [
      [{ Range: 'bytes=0-9', 'If-Range': etag }, 206],
      [{ Range: 'bytes=0-9', 'If-Range': lastModified }, 206],
      [{ Range: 'bytes=0-0' }, 206],
      // Several pieces, or another unit: served whole, as HTTP allows.
      [{ Range: 'bytes=0-1,3-4' }, 200],
      [{ Range: 'items=0-1' }, 200],
      [{ Range: 'bytes=-0' }, 416],
      [{ Range: 'bytes=5-2' }, 416],
    ];
    // The requests run in parallel, but `Promise.all` keeps their order, so each status lines up
    // with its case.
    const answers = await Promise.all(
      cases.map(async ([headers]) => {
        const response = await fetch(url(), { headers });
        await response.arrayBuffer();
        return response.status;
      }),
    );
    expect(answers).toEqual(cases.map(([, status]) => status));
  });
});
