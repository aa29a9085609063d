import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { describeChromium, findChromium } from './browser';
import { BUILD_ENV, DIST_DIR, ROOT } from './settings';
import { expoExport } from '../../tools/expoExport';

const STAMP = path.join(DIST_DIR, '.e2e-build.json');
const INPUTS = [
  'src',
  'assets',
  'public',
  // The steps after the export: compressed copies, service worker, manifest links.
  'tools',
  'App.tsx',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
];

/** The newest change among the files the web build reads. */
function newestInput(): number {
  let newest = 0;
  const visit = (file: string) => {
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(file)) visit(path.join(file, name));
    } else if (!/\.test\.tsx?$/.test(file)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const input of INPUTS) visit(path.join(ROOT, input));
  return newest;
}

function isFresh(): boolean {
  try {
    const stamp = JSON.parse(fs.readFileSync(STAMP, 'utf8')) as { env: unknown; builtAt: number };
    return (
      JSON.stringify(stamp.env) === JSON.stringify(BUILD_ENV) &&
      stamp.builtAt >= newestInput() &&
      fs.existsSync(path.join(DIST_DIR, 'index.html'))
    );
  } catch {
    return false;
  }
}

/** Builds the web app once for every road, unless its folder already holds this build. */
export default function globalSetup(): void {
  // Named once per run, so a log says which Chromium the roads passed or failed on.
  console.log(`\nThe roads drive ${describeChromium(findChromium())}`);
  if (isFresh()) return;
  const startedAt = Date.now();
  // Metro keeps transformed files in the temp folder without looking at EXPO_PUBLIC_* values:
  // a cache of its own per set of settings keeps this build and everyone else's apart.
  const settingsHash = createHash('sha256').update(JSON.stringify(BUILD_ENV)).digest('hex');
  const cacheDir = path.join(
    ROOT,
    'node_modules',
    '.cache',
    `e2e-build-${settingsHash.slice(0, 12)}`,
  );
  fs.mkdirSync(cacheDir, { recursive: true });
  const result = expoExport('web', {
    outputDir: DIST_DIR,
    env: { ...BUILD_ENV, TMPDIR: cacheDir },
    timeoutMs: 240_000,
  });
  if (result.status !== 0) {
    throw new Error(`the web build failed:\n${result.stdout}\n${result.stderr}`);
  }
  fs.writeFileSync(STAMP, JSON.stringify({ env: BUILD_ENV, builtAt: startedAt }));
}
