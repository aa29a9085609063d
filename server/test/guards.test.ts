/*
 * Requests file paths that point outside the served folders, and posts malformed uploads, then
 * checks that the answers reveal no outside file and that refused uploads leave no trace on disk.
 * Most cases share one signed-in server; the web folder case starts a second one, whose web folder
 * lies in the first server's temporary folder. Log and upload checks compare with the state just
 * before each request, because both belong to the shared server.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import {
  startSignedInServer,
  startTestServer,
  TINY_PNG,
  uploadForm,
  type TestServer,
} from './harness';

let t: TestServer;
let token: string;
let webDir: string;

beforeAll(async () => {
  ({ harness: t, token } = await startSignedInServer());
  // Lies inside the first server's folder, so stopping that server removes it too; the second
  // server's stop does not.
  webDir = path.join(t.dir, 'web');
});
afterAll(() => t.stop());

/** A GET with the path exactly as written: no client-side clean-up of dots or escapes. */
function rawGet(server: TestServer, rawPath: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: rawPath }, (response) => {
      let body = '';
      // Latin-1 turns each byte into one character, so a binary body can be searched for text
      // without decoding losses.
      response.setEncoding('latin1');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}

describe('file routes never leave their folder', () => {
  // What lies next to the folders: the server's package file, the database, a secret file.
  const packageJson = fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'latin1');
  // Each path is a different spelling of a step out of the folder or of an unusable name. For
  // example, ..%2fpackage.json becomes ../package.json once decoded, and %5c is a backslash, a
  // separator on Windows.
  const escapes: [string, string][] = [
    ['../', '/media/../package.json'],
    ['../../', '/media/../../server/package.json'],
    ['%2e%2e', '/media/%2e%2e/package.json'],
    ['%2f', '/media/..%2fpackage.json'],
    ['%2e%2e%2f', '/media/%2e%2e%2fpackage.json'],
    ['..%5c', '/media/..%5cpackage.json'],
    ['a null byte', '/media/..%2fpackage.json%00.png'],
    ['a null byte in a name', '/media/question-1.png%00'],
    ['an over-long name', `/media/${'a'.repeat(5000)}.png`],
    ['uploads ../', '/uploads/../db/velora.db'],
    ['uploads %2f', '/uploads/..%2fdb%2fvelora.db'],
    ['uploads %2e%2e%2f', '/uploads/%2e%2e%2fdb%2fvelora.db'],
    ['uploads ..%5c', '/uploads/..%5cdb%5cvelora.db'],
    ['uploads a null byte', `/uploads/${'a'.repeat(32)}.png%00`],
    ['uploads an over-long name', `/uploads/${'a'.repeat(5000)}.png`],
  ];

  test.each(escapes)('%s: refused, nothing of the file', async (_, rawPath) => {
    const answer = await rawGet(t, rawPath);
    // 414: the router itself refuses a name that long before any route sees it.
    expect([404, 414]).toContain(answer.status);
    expect(JSON.parse(answer.body)).toMatchObject({ status: false });
    // SQLite database files begin with this text, so its absence shows that the database was not
    // sent.
    expect(answer.body).not.toContain('SQLite format');
    expect(answer.body).not.toContain(packageJson.slice(0, 40));
  });

  test('the web folder serves its own files and nothing beside it', async () => {
    fs.mkdirSync(webDir, { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<p>app</p>');
    fs.writeFileSync(path.join(t.dir, 'secret.txt'), 'top secret');
    const web = await startTestServer({ webDir });
    try {
      for (const rawPath of [
        '/../secret.txt',
        '/%2e%2e/secret.txt',
        '/..%2fsecret.txt',
        '/..%5csecret.txt',
        '/secret.txt%00',
      ]) {
        const answer = await rawGet(web, rawPath);
        // Any status but 500 will do here; what counts is that the text of the neighbouring file
        // is absent. The path is paired in to name the failing case.
        expect([rawPath, answer.status]).not.toEqual([rawPath, 500]);
        expect(answer.body).not.toContain('top secret');
      }
    } finally {
      await web.stop();
    }
  });
});

describe('a malformed upload is a bad request, logged in one line', () => {
  const boundary = 'velora-test-boundary';
  // Builds the opening of one file part up to the blank line after its headers; the cut-short case
  // adds 20 bytes of picture and no closing boundary.
  const part = (name: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  const twoFiles = () => {
    const form = uploadForm(TINY_PNG);
    form.append('image', new Blob([new Uint8Array(TINY_PNG)]), 'b.png');
    return form;
  };
  const cases: [string, () => RequestInit][] = [
    ['no boundary', () => ({ headers: { 'Content-Type': 'multipart/form-data' }, body: 'x' })],
    [
      'a body cut short',
      () => ({
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body: Buffer.concat([Buffer.from(part('image')), TINY_PNG.subarray(0, 20)]),
      }),
    ],
    ['two files', () => ({ body: twoFiles() })],
    ['a wrong part name', () => ({ body: uploadForm(TINY_PNG, 'photo') })],
  ];

  test.each(cases)('%s', async (_, init) => {
    const uploads = path.join(t.dir, 'uploads');
    const filesBefore = fs.readdirSync(uploads);
    // The log grows for the whole life of the server, so its length now marks where this case's
    // lines begin.
    const logBefore = t.log().length;
    // Headers are taken apart to merge Authorization with a case's own Content-Type; spreading
    // init alone would let one set replace the other.
    const { headers, ...rest } = init();
    const answer = await t.send('user/upload_profile_image.php', {
      method: 'POST',
      ...rest,
      headers: { Authorization: `Bearer ${token}`, ...(headers as Record<string, string>) },
    });
    expect(answer.httpStatus).toBe(400);
    expect(answer.body).toEqual({ status: false, message: expect.stringContaining('named image') });
    const lines = t
      .log()
      .slice(logBefore)
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as { level: number; msg: string; stack?: string });
    const warnings = lines.filter((line) => line.level >= 40);
    // Filtering from level 40 upwards means that an additional error entry would fail the case as
    // well.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatchObject({ level: 40, msg: 'malformed upload refused' });
    // No stack frame, such as "at parse (upload.ts:12", may appear in the entry.
    expect(JSON.stringify(warnings[0])).not.toMatch(/\bat .*\.(ts|js):\d+/);
    // The same listing as before shows that no partly written file was left behind.
    expect(fs.readdirSync(uploads)).toEqual(filesBefore);
  });
});
