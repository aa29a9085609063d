/*
 * Uploads pictures whose headers claim far more pixels than their small files suggest, and checks
 * that they are refused without the memory cost of decoding. The first tests use a server inside
 * the test process for the refusal message and the hourly limit. The last one starts a separate
 * process, so that its memory can be measured apart from that of the test, which makes large
 * pictures itself. The measurement reads `/proc` and therefore needs Linux.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import zlib from 'node:zlib';

import sharp from 'sharp';

import { freshDatabase, startTestServer, TINY_PNG, uploadForm, type Json } from './harness';
import { call, startProcess, stopProcess } from './serverProcess';
import { defaultRateLimits, DEFAULT_DEMO } from '../src/config';

/** The one-pixel PNG with its header claiming `width` × `height`: a bomb's header, no pixels. */
function claimingSize(width: number, height: number): Buffer {
  // A PNG starts with an 8-byte signature and the header chunk: its length at 8, its type at 12,
  // width at 16, height at 20, five more bytes from 24 and the checksum at 29. The checksum covers
  // bytes 12 to 28, so it must be computed after both sizes are written; otherwise the file could
  // be refused as damaged and not for its size.
  const png = Buffer.from(TINY_PNG);
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)), 29);
  return png;
}

/**
 * A single colour compresses extremely well, so even a huge picture makes a small file.
 */
const solid = (size: number, format: 'png' | 'jpeg') =>
  sharp({ create: { width: size, height: size, channels: 3, background: '#c81e5a' } })
    .toFormat(format)
    .toBuffer();

describe('one learner uploading', () => {
  const send = (t: Awaited<ReturnType<typeof startTestServer>>, token: string, bytes: Buffer) =>
    t.send('user/upload_profile_image.php', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: uploadForm(bytes),
    });

  test('a picture claiming more pixels than allowed is refused from its header', async () => {
    const t = await startTestServer();
    try {
      const token = await t.login();
      // 4097 × 4096 is 16,781,312 pixels, just one column of 4096 more than a 4096 square, so it
      // tests close to that size. 100,000 × 100,000 is ten billion, which no longer fits 32 bits
      // and would expose an overflowing product.
      for (const [width, height] of [
        [7000, 7000],
        [4097, 4096],
        [100_000, 100_000],
      ]) {
        expect((await send(t, token, claimingSize(width, height))).body).toEqual({
          status: false,
          message: 'The picture has too many pixels; send a smaller one',
        });
      }
    } finally {
      await t.stop();
    }
  });

  test('uploads past the hourly limit answer 429 with Retry-After, refused ones counted', async () => {
    const rateLimits = defaultRateLimits();
    rateLimits.uploadsPerLearner.limit = 3;
    const t = await startTestServer({ rateLimits });
    try {
      const token = await t.login();
      const picture = await solid(16, 'png');
      const answers = [];
      // The first upload is no picture but still uses one of the three places, so the third real
      // picture is the one turned away.
      for (const bytes of [Buffer.from('not a picture'), picture, picture, picture]) {
        const response = await fetch(`${t.api}user/upload_profile_image.php`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: uploadForm(bytes),
        });
        answers.push([response.status, ((await response.json()) as Json).status]);
        if (response.status === 429) {
          // Retry-After is in seconds. The uploads were made moments ago, so nearly the whole hour
          // of 3600 must remain.
          expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(3000);
        }
      }
      expect(answers).toEqual([
        [200, false],
        [200, true],
        [200, true],
        [429, false],
      ]);
    } finally {
      await t.stop();
    }
  });
});

function residentMb(pid: number): number {
  // Linux gives VmRSS in kB, hence the division by 1024. A status without that entry counts as 0.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

test('64 uploads of a 7000 × 7000 PNG at once keep the process within 100 MB of its start', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bombs-'));
  const database = await freshDatabase(dir);
  const { databaseUrl, dbPath } = database.settings;
  // One learner sends 65 uploads here, the small one and the 64, so the hourly limit is raised to
  // keep 429 out of the answers.
  const server = await startProcess({
    ...(databaseUrl ? { VELORA_DATABASE_URL: databaseUrl } : { VELORA_DB: dbPath }),
    VELORA_UPLOADS_DIR: path.join(dir, 'uploads'),
    VELORA_UPLOADS_PER_HOUR: '1000',
    // As the supervisor starts its processes (see its memoryEnv).
    MALLOC_ARENA_MAX: '2',
    MALLOC_MMAP_THRESHOLD_: String(1024 * 1024),
  });
  try {
    const pid = server.child.pid ?? 0;
    const login = await call(server, 'auth/login.php', undefined, {
      email: DEFAULT_DEMO.email,
      password: DEFAULT_DEMO.password,
    });
    const token = (login.body.user as Json).token as string;
    const upload = (bytes: Buffer) =>
      fetch(`${server.api}user/upload_profile_image.php`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: uploadForm(bytes),
      }).then(async (response) => [response.status, ((await response.json()) as Json).status]);
    /** 64 uploads at once; the most the process held meanwhile, and what it holds a second later. */
    const round = async (bytes: Buffer) => {
      // Memory is sampled every 20 ms, starting from the present value, so a shorter spike can go
      // unseen. The timer is cleared in `finally`, because it would otherwise keep running after a
      // failed upload.
      let peak = residentMb(pid);
      const watch = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 20);
      const answers = await Promise.all(Array.from({ length: 64 }, () => upload(bytes))).finally(
        () => clearInterval(watch),
      );
      await sleep(1000);
      return { answers, peak, settled: residentMb(pid) };
    };
    // One small upload first, so the decoder's own start-up is in the baseline.
    expect(await upload(await solid(64, 'png'))).toEqual([200, true]);
    await sleep(500);
    const start = residentMb(pid);
    // A small file that is a huge PNG is refused from its header: nothing is decoded.
    const { answers, peak, settled } = await round(await solid(7000, 'png'));
    console.log(
      `64 uploads of a 7000 x 7000 PNG at once: resident ${start.toFixed(0)} MB at the start, ` +
        `at most ${peak.toFixed(0)} MB, ${settled.toFixed(0)} MB after`,
    );
    // The set folds 64 equal answers into one entry; a single different answer would add a second
    // and fail.
    expect(new Set(answers.map(String))).toEqual(new Set(['200,false']));
    // One decoded picture takes 7000 × 7000 × 3 bytes, about 140 MB, so even a single one held in
    // full would break this bound.
    expect(peak - start).toBeLessThan(100);
    expect(settled - start).toBeLessThan(100);
  } finally {
    // The process goes first, since it is still using the database and the uploads folder that are
    // removed next.
    await stopProcess(server);
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);
