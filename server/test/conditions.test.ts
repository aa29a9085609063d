import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import fsPromises from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  onlyOn,
  startSignedInServer,
  startTestServer,
  testPasswordChecks,
  TINY_PNG,
  uploadForm,
} from './harness';
import { hasProgram, named, readOnlySkipReason } from './systemSkips';
import { freeLoopbackPort } from '../scripts/throwawayPostgres';
import { baseConfig, defaultTimeouts } from '../src/config';
import { openDatabase } from '../src/db';

/**
 * Opens a connection, sends `text` and leaves it hanging; resolves with the ms until it is cut
 * and what the server wrote before cutting it.
 */
function hang(base: string, text: string): Promise<{ ms: number; answer: string }> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let answer = '';
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve({ ms: Date.now() - started, answer }));
    setTimeout(() => reject(new Error('the connection was never cut')), 8000).unref();
  });
}

test('headers or a body that arrive too slowly are cut off', async () => {
  const t = await startTestServer({
    timeouts: { ...defaultTimeouts(), headersMs: 300, requestMs: 900 },
  });
  try {
    const headers = await hang(t.base, 'GET /api/user/me.php HTTP/1.1\r\nHost: x\r\n');
    const body = await hang(
      t.base,
      'POST /api/auth/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"email":',
    );
    expect(headers.ms).toBeLessThan(2500);
    expect(body.ms).toBeGreaterThanOrEqual(800);
    expect(body.ms).toBeLessThan(3000);
    // The cut is answered like every other failure.
    for (const { answer } of [headers, body]) {
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
        status: false,
        message: 'The request took too long to arrive',
      });
    }
  } finally {
    await t.stop();
  }
});

/** Runs `npm run server`'s program with these settings until it gives up. */
function startServerProcess(env: Record<string, string>, asUser: string[] = []) {
  const [command, ...args] = [...asUser, process.execPath, '--import', 'tsx', 'server/src/main.ts'];
  return spawnSync(command, args, {
    cwd: path.join(__dirname, '..', '..'),
    env: { ...process.env, VELORA_PORT: '0', ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
}

const readOnlySkip = readOnlySkipReason(process.platform, process.getuid?.(), hasProgram);
(readOnlySkip === null ? onlyOn('sqlite') : test.skip)(
  named('a database file that cannot be written stops start-up, naming the file', readOnlySkip),
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-ro-'));
    const file = path.join(dir, 'velora.db');
    await (await openDatabase(baseConfig({ dbPath: file }))).close();
    fs.chmodSync(file, 0o444);
    fs.chmodSync(dir, 0o555);
    // root may write anything, so as root the server is started as the unprivileged "nobody".
    const asNobody =
      process.getuid?.() === 0
        ? ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups']
        : [];
    const run = startServerProcess(
      { VELORA_DB: file, VELORA_UPLOADS_DIR: path.join(os.tmpdir(), 'velora-ro-up') },
      asNobody,
    );
    fs.chmodSync(dir, 0o755);
    fs.rmSync(dir, { recursive: true, force: true });
    expect(run.status).toBe(1);
    expect(run.stdout).not.toContain('listening');
    expect(run.stderr).toContain(`the database file ${file} cannot be opened for writing`);
  },
);

onlyOn('postgres')(
  'a database server that does not answer stops start-up, naming it without its password',
  async () => {
    const port = await freeLoopbackPort();
    const run = startServerProcess({
      VELORA_DATABASE_URL: `postgres://velora:hush-hush@127.0.0.1:${port}/velora`,
      VELORA_UPLOADS_DIR: path.join(os.tmpdir(), 'velora-unreachable-up'),
    });
    expect(run.status).toBe(1);
    expect(run.stdout).not.toContain('listening');
    expect(run.stderr).toContain(`the database postgres://velora@127.0.0.1:${port}/velora cannot`);
    expect(run.stderr + run.stdout).not.toContain('hush-hush');
  },
);

describe('files', () => {
  test('a failed write of an upload leaves no file behind', async () => {
    const { harness: t, token } = await startSignedInServer();
    const uploads = path.join(t.dir, 'uploads');
    const realWrite = fsPromises.writeFile;
    const spy = jest.spyOn(fsPromises, 'writeFile').mockImplementation(async (file) => {
      // Half a file, then the disk is full.
      await realWrite(file as string, TINY_PNG.subarray(0, 10));
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    });
    try {
      const answer = await t.send('user/upload_profile_image.php', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: uploadForm(TINY_PNG),
      });
      expect(answer.httpStatus).toBe(500);
      expect(answer.body.status).toBe(false);
      expect(fs.readdirSync(uploads)).toEqual([]);
      expect((await t.server.profiles.userById(1))?.profile_image).toBeNull();
    } finally {
      spy.mockRestore();
      await t.stop();
    }
  });

  test('a picture that is gone answers 404; one deleted while it is sent is sent whole', async () => {
    const t = await startTestServer();
    try {
      const name = `${'b'.repeat(32)}.png`;
      const file = path.join(t.dir, 'uploads', name);
      expect((await fetch(`${t.base}uploads/${name}`)).status).toBe(404);
      const bytes = Buffer.concat([TINY_PNG, Buffer.alloc(8 * 1024 * 1024, 1)]);
      fs.writeFileSync(file, bytes);
      const response = await fetch(`${t.base}uploads/${name}`);
      fs.rmSync(file);
      expect(response.status).toBe(200);
      expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);
      expect((await fetch(`${t.base}uploads/${name}`)).status).toBe(404);
    } finally {
      await t.stop();
    }
  });

  test('a picture replaced between its check and its opening answers 404', async () => {
    const t = await startTestServer();
    const name = `${'c'.repeat(32)}.png`;
    const file = path.join(t.dir, 'uploads', name);
    fs.writeFileSync(file, TINY_PNG);
    const realOpen = fs.createReadStream;
    const spy = jest.spyOn(fs, 'createReadStream').mockImplementation((...args) => {
      fs.rmSync(file, { force: true });
      return realOpen(...args);
    });
    try {
      const answer = await fetch(`${t.base}uploads/${name}`);
      expect(answer.status).toBe(404);
      expect(await answer.json()).toEqual({ status: false, message: 'Not found' });
      expect(spy).toHaveBeenCalled();
    } finally {
      spy.mockRestore();
      await t.stop();
    }
  });
});

describe('stopping', () => {
  test('requests in flight finish; new connections are refused', async () => {
    // One hashing thread: the sign-ins take their turns, so most are still running at the stop.
    // The grace outlasts them on a slow machine too; cutting past it is the next test's case.
    const t = await startTestServer({
      timeouts: { ...defaultTimeouts(), stopGraceMs: 60_000 },
      passwordChecks: {
        ...testPasswordChecks(),
        threads: 1,
        maxWaiting: 100,
        maxWaitingPerAccount: 100,
        maxWaitingPerClient: 100,
      },
    });
    const inFlight = Array.from({ length: 40 }, () =>
      t.post('auth/login.php', { email: 'demo@velora.app', password: 'velora123' }),
    );
    while ((t.log().match(/"url":"\/api\/auth\/login.php"/g) ?? []).length < 40) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const stopped = t.server.close();
    const answers = await Promise.all(inFlight);
    expect(answers.map((answer) => answer.body.status)).toEqual(Array(40).fill(true));
    await stopped;
    await expect(fetch(`${t.base}api/user/me.php`)).rejects.toThrow();
    await t.removeData();
  }, 60_000);

  test('a request still running after the grace time is cut, and the stop completes', async () => {
    const t = await startTestServer({ timeouts: { ...defaultTimeouts(), stopGraceMs: 300 } });
    const cut = hang(
      t.base,
      'POST /api/auth/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"email":',
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await t.server.close();
    expect(Date.now() - started).toBeLessThan(2000);
    expect((await cut).ms).toBeLessThan(2000);
    await t.removeData();
  });
});
