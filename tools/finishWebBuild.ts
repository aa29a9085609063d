import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { drawFirstFrame } from './firstFrame';
import { serviceWorkerSource } from './serviceWorker';

/** What the server reads to allow the app's other origins in its Content-Security-Policy. */
export const APP_ORIGINS_FILE = 'app-origins.json';

/** Files worth sending compressed; pictures, sounds, the video and WOFF2 are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|ico|webmanifest)$/i;
/** Below this, a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The origin of an address, or null for a missing or relative one. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Writes the origins the build talks to, from its EXPO_PUBLIC_* settings. */
function writeAppOrigins(dir: string, env: NodeJS.ProcessEnv): void {
  const origins = {
    api: originOf(env.EXPO_PUBLIC_API_BASE_URL),
    uploads: originOf(env.EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL),
    site: originOf(env.EXPO_PUBLIC_SITE_URL),
  };
  fs.writeFileSync(path.join(dir, APP_ORIGINS_FILE), `${JSON.stringify(origins, null, 2)}\n`);
}

/** Brotli and gzip copies beside each compressible file, made once instead of on every answer. */
function writeCompressedCopies(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = fs.readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) fs.writeFileSync(`${file}.gz`, gz);
  }
}

/**
 * Kept by the service worker at install: the scripts and every asset the app can show or play
 * (pictures, the result emoji, sounds, fonts, the start-up video), so all of it works offline
 * after the first visit.
 */
const KEPT_FILES =
  /^(_expo\/static\/.*\.js|assets\/.*\.(woff2|ttf|otf|png|jpe?g|gif|webp|mp3|wav|m4a|mp4)|favicon\.ico)$/;

/** The web app manifest the build copies from public/: the app's name and description. */
const MANIFEST = path.resolve(__dirname, '..', 'public', 'manifest.webmanifest');

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The page links the manifest and carries its name and description (what a search result or an
 * installed app shows); no inline script (the app installs the worker). No font is preloaded:
 * the first script has the link to itself, and the app asks for its fonts once it runs.
 */
function linkInstallable(dir: string): void {
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const manifest = JSON.parse(fs.readFileSync(MANIFEST, 'utf8')) as {
    name: string;
    description: string;
  };
  const head = [
    `<meta name="description" content="${attribute(manifest.description)}"/>`,
    `<meta name="application-name" content="${attribute(manifest.name)}"/>`,
    '<link rel="manifest" href="/manifest.webmanifest"/>',
    '<meta name="theme-color" content="#368DC4"/>',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png"/>',
  ].join('');
  fs.writeFileSync(file, html.replace('</head>', `${head}</head>`));
}

/** The worker, named for this build's files: any change of a file changes its cache. */
function writeServiceWorker(dir: string): void {
  const files = filesUnder(dir)
    .map((file) => path.relative(dir, file).split(path.sep).join('/'))
    .filter((name) => !/\.(br|gz)$/.test(name) && name !== 'sw.js')
    .sort();
  const version = createHash('sha256');
  for (const name of files) version.update(name).update(fs.readFileSync(path.join(dir, name)));
  const precache = files.filter((name) => KEPT_FILES.test(name));
  fs.writeFileSync(
    path.join(dir, 'sw.js'),
    serviceWorkerSource(
      version.digest('hex').slice(0, 16),
      precache.map((name) => `/${name.split('/').map(encodeURIComponent).join('/')}`),
    ),
  );
}

/** What the browser build needs beside expo's output before it is served. */
export function finishWebBuild(dir: string, env: NodeJS.ProcessEnv = process.env): void {
  for (const file of filesUnder(dir)) {
    if (/\.(br|gz)$/.test(file)) fs.rmSync(file);
  }
  linkInstallable(dir);
  const video = filesUnder(dir).find((file) => /[\\/]splash(\.[0-9a-f]+)?\.mp4$/.test(file));
  drawFirstFrame(path.join(dir, 'index.html'), video);
  writeAppOrigins(dir, env);
  writeServiceWorker(dir);
  writeCompressedCopies(dir);
}
