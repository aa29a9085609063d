/*
 * Builds a small web export in a temporary directory, finishes it with the real build step and
 * checks how the server delivers it: compression, caching, ranges, the page for app routes, and
 * 404 for the rest. Expected bodies are read back from that directory, so they include whatever
 * the finishing step changed. The last group calls the policy functions directly, without a
 * server.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { startTestServer, type TestServer } from './harness';
import { finishWebBuild } from '../../tools/finishWebBuild';
import { contentSecurityPolicy, inlineHashes } from '../src/http/securityHeaders';

const BUNDLE = '_expo/static/js/web/index-0123abcd.js';
const FONT = 'assets/assets/fonts/App.0123abcd.ttf';
const PAGE =
  '<html><head><style>body{margin:0}</style></head><body><div id="root"></div></body></html>';

/** A small web build as the export writes it, finished as the build scripts finish it. */
function fakeBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-web-'));
  const write = (file: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), body);
  };
  write('index.html', PAGE);
  // About 14,000 characters of repeated text, which compress well, so a brotli copy is worth
  // having.
  write(BUNDLE, `console.log(${JSON.stringify('velora '.repeat(2000))});`);
  // The size matters: the range test expects 4000 as the total in Content-Range.
  write(FONT, Buffer.alloc(4000, 7));
  // The page's policy below must name the origins of the first two addresses, without their paths.
  finishWebBuild(dir, {
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/api/',
    EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: 'https://files.example.org/uploads/',
    EXPO_PUBLIC_SITE_URL: 'https://quiz.example.org/',
  });
  return dir;
}

let web: string;
let t: TestServer;
beforeAll(async () => {
  web = fakeBuild();
  t = await startTestServer({ webDir: web });
});
afterAll(async () => {
  // The server stops before the directory it serves from is deleted.
  await t.stop();
  fs.rmSync(web, { recursive: true, force: true });
});

describe('the web build as the server sends it', () => {
  test('a hashed bundle: the brotli copy, cached for a year, with a validator', async () => {
    const response = await fetch(t.base + BUNDLE, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    // A strong validator: under a weak one a browser does not keep the parts of a Range answer.
    const etag = response.headers.get('etag');
    expect(etag).toMatch(/^"[^"]+"$/);
    // fetch decodes the body itself; it must be the file.
    expect(await response.text()).toBe(fs.readFileSync(path.join(web, BUNDLE), 'utf8'));
    // Unpacks the copy on disk as well, since the fetch above cannot tell whether the .br file
    // itself is complete.
    expect(brotliDecompressSync(fs.readFileSync(path.join(web, `${BUNDLE}.br`))).length).toBe(
      fs.statSync(path.join(web, BUNDLE)).size,
    );
    const again = await fetch(t.base + BUNDLE, {
      // fetch would add "Cache-Control: no-cache" to a conditional request, which forbids a 304.
      headers: {
        'Accept-Encoding': 'br, gzip',
        'If-None-Match': etag!,
        'Cache-Control': 'max-age=0',
      },
    });
    expect(again.status).toBe(304);
  });

  test('a range of a file is answered with 206 and just those bytes', async () => {
    // Asks for the uncompressed file, so that the offsets count its own bytes. Both ends of a
    // range are included: 10-19 is ten bytes.
    const response = await fetch(t.base + FONT, {
      headers: { Range: 'bytes=10-19', 'Accept-Encoding': 'identity' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe('bytes 10-19/4000');
    expect(response.headers.get('etag')).toMatch(/^"[^"]+"$/);
    expect((await response.arrayBuffer()).byteLength).toBe(10);
  });

  // The build holds no file for /courses/7; such a path gets index.html so that the app can open
  // the route itself.
  test.each([['/'], ['/courses/7'], ['/index.html']])(
    '%s opens the page, checked again on every visit, with the security headers',
    async (pagePath) => {
      // The base address already ends in a slash, so the leading one is dropped: "/courses/7"
      // becomes "courses/7".
      const response = await fetch(t.base + pagePath.slice(1));
      expect(response.status).toBe(200);
      const page = await response.text();
      // Compared with the file on disk, not with PAGE, which has none of the tags checked next;
      // the finishing step adds them.
      expect(page).toBe(fs.readFileSync(path.join(web, 'index.html'), 'utf8'));
      expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest"/>');
      expect(page).toContain(
        '<meta name="description" content="Courses and quizzes of the Velora learning service."/>',
      );
      expect(page).toContain('<meta name="application-name" content="Velora Quizzes"/>');
      expect(response.headers.get('cache-control')).toBe('no-cache');
      const csp = response.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("default-src 'self'");
      expect(csp).toMatch(
        /connect-src 'self' blob: https:\/\/api\.example\.org https:\/\/files\.example\.org/,
      );
      expect(csp).toContain("frame-ancestors 'none'");
      // [^;]* stays within the script-src directive, so unsafe-inline in another directive would
      // not fail this check.
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(response.headers.get('permissions-policy')).toContain('camera=()');
      // Served over plain http here: no HSTS.
      expect(response.headers.get('strict-transport-security')).toBeNull();
    },
  );

  // None of these may fall back to the page. A bundle name with another hash, for instance, would
  // otherwise hand the browser HTML where it expects a script. The .br file does exist on disk, as
  // the bundle test shows, but is not served under its own name.
  test.each([
    [BUNDLE.replace('0123abcd', 'ffffffff')],
    ['app-origins.json'],
    [`${BUNDLE}.br`],
    ['api/not-an-endpoint.php'],
    ['robots.txt'],
  ])('%s is not found, never the page', async (file) => {
    const response = await fetch(t.base + file);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<div id="root">');
  });
});

describe('the page policy', () => {
  test('inline elements are allowed by their hash only', () => {
    const page = inlineHashes(
      '<script>boot()</script><script src="/a.js"></script><style>a{}</style>',
    );
    // The hash covers exactly the text between the tags, here boot(). The script with a src adds
    // no entry, as 'self' already covers it, so the list has one item.
    expect(page.scripts).toEqual([
      "'sha256-" + createHash('sha256').update('boot()').digest('base64') + "'",
    ]);
    expect(page.styles).toHaveLength(1);
    // With uploads null, the API origin is the one outside address expected among the image
    // sources.
    const csp = contentSecurityPolicy({ api: 'https://api.example.org', uploads: null }, page);
    expect(csp).toContain(`script-src 'self' ${page.scripts[0]}`);
    expect(csp).toContain("img-src 'self' data: blob: https://api.example.org");
  });
});
