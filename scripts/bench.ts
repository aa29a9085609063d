/**
 * Client benchmark: builds the web app, starts the reference server on loopback and measures the
 * app in Chromium. Prints one table with each target beside its figure and a miss marked; a miss
 * fails nothing, since a noisy machine may miss once, but a run with errors in its pages exits
 * non-zero. Run with `npm run bench`; `npm run bench -- --answers` measures only the answer
 * taps, for comparing builds quickly. The taps are measured on two bare pages too
 * (scripts/bench-floor), the least the browser itself costs, press by press in turn with the
 * app's (scripts/lib/answerPresses.ts).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { CDPSession, Page } from 'playwright-core';

import { serveFloor } from './bench-floor/serve';
import {
  ANSWERS,
  benchState,
  instrument,
  measureAnswersFairly,
  SLOW_CPU,
} from './lib/answerPresses';
import { ms, printTable, report } from './lib/benchReport';
import { button, signIn, signInForm, storedToken } from '../e2e/support/steps';
import { expoExport } from '../tools/expoExport';
import { runErrors, watchForErrors, watchNewContexts } from './lib/runErrors';
import buildWebApp from '../e2e/support/globalSetup';
import { startRoad, type Road } from '../e2e/support/harness';
import { DIST_DIR, PHONE, SITE_URL } from '../e2e/support/settings';

/** The bare framework's gzipped web bundle, measured once for this stack: the floor the app is compared with. */
const FRAMEWORK_FLOOR_GZ = 366 * 1024;
/** The first script's gzipped size the sign-in may wait for, in KB (1000 bytes). */
const FIRST_SCRIPT_LIMIT_GZ = 185_000;
const LIFECYCLE_ROUNDS = 100;
const POLL_WINDOW_MS = 30_000;
const ANDROID_EXPORT_LIMIT_MS = 240_000;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const kbDecimal = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).flatMap((entry) => {
    const full = path.join(entry.parentPath, entry.name);
    return entry.isFile() && test(entry.name) ? [full] : [];
  });
}

function measureWebBundle(): void {
  const scripts = filesUnder(path.join(DIST_DIR, '_expo', 'static', 'js'), (n) =>
    n.endsWith('.js'),
  );
  const raw = scripts.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const gz = scripts.reduce((sum, file) => sum + gzipSync(fs.readFileSync(file)).length, 0);
  report('web JS, all scripts, raw', kib(raw));
  const limit = 0.6 * FRAMEWORK_FLOOR_GZ;
  report(
    'web JS, all scripts, gzipped',
    `${kib(gz)} (${(gz / FRAMEWORK_FLOOR_GZ).toFixed(3)} × 366 KiB)`,
    `≤ 0.60 × 366 KiB = ${kib(limit)}`,
    gz <= limit,
  );
  report('  scripts', `${scripts.length} files, largest ${kib(Math.max(...sizes(scripts)))} raw`);
  const first = firstScript();
  const firstGz = gzipSync(fs.readFileSync(first)).length;
  report(
    'first script (the one the page names), gzipped',
    `${kbDecimal(firstGz)} = ${kib(firstGz)} (${kib(fs.statSync(first).size)} raw)`,
    `≤ ${kbDecimal(FIRST_SCRIPT_LIMIT_GZ)} = ${kib(FIRST_SCRIPT_LIMIT_GZ)}`,
    firstGz <= FIRST_SCRIPT_LIMIT_GZ,
  );
}

/** The script the built page itself names: all the sign-in waits for. */
function firstScript(): string {
  const page = fs.readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
  const named = /<script[^>]*\ssrc="([^"]+\.js)"/.exec(page)?.[1];
  if (!named) throw new Error('the built page names no script');
  return path.join(DIST_DIR, new URL(named, SITE_URL).pathname);
}

const sizes = (files: string[]) => files.map((file) => fs.statSync(file).size);

function measureAndroidBundle(): void {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bench-android-'));
  try {
    const result = expoExport('android', { outputDir: outDir, timeoutMs: ANDROID_EXPORT_LIMIT_MS });
    const bundles = filesUnder(outDir, (n) => n.endsWith('.hbc') || n.endsWith('.js'));
    if (result.status !== 0 || bundles.length === 0) {
      const reason = (result.error?.message ?? `${result.stderr}`.trim().split('\n').pop()) || '';
      report('Android Hermes bundle', `not built offline: ${reason.slice(0, 80)}`);
      return;
    }
    const size = bundles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
    const kind = bundles.every((file) => file.endsWith('.hbc')) ? 'Hermes bytecode' : 'JS';
    report(
      'Android bundle (expo export)',
      `${(size / 1e6).toFixed(2)} MB (${kind})`,
      '≤ 2.00 MB',
      size <= 2e6,
    );
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * First paint from navigation start, in a fresh context (cold cache): the start-up screen's first
 * frame, which the page's own HTML draws before any script has run.
 */
async function measureFirstPaint(road: Road, window = PHONE): Promise<void> {
  const phone = window === PHONE;
  const context = await road.browser.newContext({ viewport: window, isMobile: phone });
  try {
    const page = await context.newPage();
    await page.goto(SITE_URL);
    await page.locator('video').waitFor({ state: 'attached', timeout: 15_000 });
    const paint = await page.evaluate(() => {
      const entries = performance.getEntriesByType('paint');
      const first = entries.find((entry) => entry.name === 'first-contentful-paint') ?? entries[0];
      return first ? first.startTime : NaN;
    });
    report(
      `first paint: the page's own HTML start-up frame (cold), ${window.width} × ${window.height}`,
      ms(paint),
      '≤ 400 ms (was 224 / 256 ms)',
      paint <= 400,
    );
  } finally {
    await context.close();
  }
}

const KINDS: Record<string, string> = {
  Script: 'script',
  Font: 'font',
  Image: 'image',
  Media: 'media',
  Document: 'document',
  Fetch: 'API',
  XHR: 'API',
  Stylesheet: 'style',
  Manifest: 'other',
};

/** Bytes received (headers included) by kind while `run` goes, as the browser's network saw them. */
async function transferred(page: Page, run: () => Promise<void>): Promise<Map<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const kindOf = new Map<string, string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.responseReceived', (event) =>
    kindOf.set(event.requestId, KINDS[event.type] ?? 'other'),
  );
  cdp.on('Network.loadingFinished', (event) => {
    const kind = kindOf.get(event.requestId) ?? 'other';
    bytes.set(kind, (bytes.get(kind) ?? 0) + event.encodedDataLength);
  });
  await run();
  await cdp.detach();
  return bytes;
}

const total = (bytes: Map<string, number>) => [...bytes.values()].reduce((a, b) => a + b, 0);
const byKind = (bytes: Map<string, number>) =>
  [...bytes]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, size]) => `${kind} ${kib(size)}`)
    .join(', ');

/**
 * A learner's first and second visit, from an empty cache to the dashboard shown. The service
 * worker is kept out so that every byte goes through the page's own network, where it is counted.
 */
async function measureVisits(road: Road): Promise<void> {
  const context = await road.browser.newContext({
    viewport: PHONE,
    isMobile: true,
    serviceWorkers: 'block',
  });
  try {
    const visit = async () => {
      const page = await context.newPage();
      const bytes = await transferred(page, async () => {
        await page.goto(SITE_URL);
        await signIn(page);
      });
      await page.close();
      return bytes;
    };
    const cold = await visit();
    report(
      'first visit to the dashboard, transferred',
      kib(total(cold)),
      '≤ 450 KiB',
      total(cold) <= 450 * 1024,
    );
    report('  by kind', byKind(cold));
    const repeat = await visit();
    report(
      'second visit to the dashboard, transferred',
      kib(total(repeat)),
      '≤ 15 KiB',
      total(repeat) <= 15 * 1024,
    );
    report('  by kind', byKind(repeat));
  } finally {
    await context.close();
  }
}

/**
 * From navigation to a sign-in form that takes input, over a slow mobile link (cold cache): the
 * first paint, the requests made before it, and the form.
 */
async function measureSlowLink(road: Road): Promise<void> {
  const context = await road.browser.newContext({ viewport: PHONE, isMobile: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const throughput = (1.6 * 1e6) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: throughput,
      uploadThroughput: throughput,
    });
    const requests: { url: string; at: number; pageScript: boolean }[] = [];
    cdp.on('Network.requestWillBeSent', (event) =>
      requests.push({
        url: event.request.url,
        at: event.wallTime * 1000,
        // The script the page names: the start-up screen's own code, asked for as the page is read.
        pageScript: event.type === 'Script' && event.initiator.type === 'parser',
      }),
    );
    // Noted by the page, from its navigation start: the moment a typed character was kept in
    // the e-mail field (the next frame still shows it there), however early the runner types.
    await page.addInitScript(() => {
      const w = window as unknown as { benchTypedAt?: number };
      document.addEventListener(
        'input',
        (event) => {
          const field = event.target as HTMLInputElement;
          if (w.benchTypedAt !== undefined || field.getAttribute('aria-label') !== 'E-mail address')
            return;
          const at = performance.now();
          requestAnimationFrame(() => {
            if (w.benchTypedAt === undefined && field.value.includes('x')) w.benchTypedAt = at;
          });
        },
        true,
      );
    });
    await page.goto(SITE_URL, { waitUntil: 'commit' });
    const usable = await typeUntilKept(page);
    const paint = await page.evaluate(() => {
      const first = performance
        .getEntriesByType('paint')
        .find((entry) => entry.name === 'first-contentful-paint');
      return first ? { at: first.startTime, wall: performance.timeOrigin + first.startTime } : null;
    });
    report(
      "first paint: the page's own HTML start-up frame, 1.6 Mbit/s and 150 ms round trips (cold)",
      paint ? ms(paint.at) : 'none',
      '≤ 400 ms (was 1.6 s)',
      paint !== null && paint.at <= 400,
    );
    const early = requests
      .filter((request) => paint && request.at < paint.wall && request.url !== SITE_URL)
      .filter((request) => !request.pageScript)
      .map((request) => new URL(request.url).pathname.split('/').pop() ?? request.url);
    report(
      '  requests before that paint besides the page and its script',
      early.length ? early.join(', ') : 'none',
      'none',
      early.length === 0,
    );
    report(
      'sign-in form usable (a typed character kept), 1.6 Mbit/s and 150 ms round trips (cold)',
      ms(usable),
      '≤ 3600 ms (3 s of it the start-up screen; was 4.7–5.1 s)',
      usable <= 3600,
    );
  } finally {
    await context.close();
  }
}

/**
 * Clicks into the e-mail field and types "x" as soon as the field is in the page, again and
 * again, until the page notes a character kept; gives that moment from navigation start.
 */
async function typeUntilKept(page: Page): Promise<number> {
  const email = signInForm(page).email;
  await email.waitFor({ state: 'attached', timeout: 60_000 });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // No waiting for the field to stand still: a learner types while it fades in.
    await email.click({ force: true, timeout: 1000 }).catch(() => undefined);
    await page.keyboard.press('x');
    const at = await page.evaluate(
      () => (window as unknown as { benchTypedAt?: number }).benchTypedAt,
    );
    if (at !== undefined) return at;
  }
  return NaN;
}

/** " of 20000 ms ×100" for the delays the pending timers were set with. */
function delaysOf(delays: number[]): string {
  const counts = new Map<number, number>();
  for (const delay of delays) counts.set(delay, (counts.get(delay) ?? 0) + 1);
  const parts = [...counts].map(([delay, count]) => `${delay} ms ×${count}`);
  return parts.length ? `, set for ${parts.join(', ')}` : '';
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Opens and leaves the quiz list many times from the course list, then counts what stayed. */
async function measureLifecycle(page: Page, cdp: CDPSession): Promise<void> {
  await page.goBack(); // from the quiz list to the course list
  await button(page, 'Getting Started').waitFor();
  const settle = () => page.waitForTimeout(600); // the page transition and the list's answers
  await settle();
  const before = await benchState(page);
  const heapBefore = await usedHeap(cdp);
  for (let round = 0; round < LIFECYCLE_ROUNDS; round++) {
    await button(page, 'Getting Started').click();
    await button(page, 'Warm-up').waitFor();
    await page.getByText('Demo Learner', { exact: true }).filter({ visible: true }).waitFor();
    await button(page, 'Go back').click();
    await button(page, 'Warm-up').waitFor({ state: 'detached' });
  }
  await settle();
  const heapAfter = await usedHeap(cdp);
  const after = await benchState(page);
  report(
    `lifecycle: heap growth over ${LIFECYCLE_ROUNDS} open/leave of the quiz list`,
    `${((heapAfter - heapBefore) / 1024 / 1024).toFixed(2)} MB`,
    '< 2 MB',
  );
  report(
    'lifecycle: intervals left by closed screens',
    `${after.intervals - before.intervals} (live: ${after.intervals} before ${before.intervals}; ` +
      `pending timeouts ${after.timeouts} before ${before.timeouts}${delaysOf(after.timeoutDelays)})`,
    '0',
  );
}

/** Dashboard, course list and quiz list on the stack: three headers ask user/me.php. */
async function measurePolling(page: Page): Promise<void> {
  await button(page, 'Getting Started').click();
  await button(page, 'Warm-up').waitFor();
  let count = 0;
  const onRequest = (request: { url(): string }) => {
    if (request.url().includes('/user/me.php')) count++;
  };
  page.on('request', onRequest);
  await page.waitForTimeout(POLL_WINDOW_MS);
  page.off('request', onRequest);
  const expected = (3 * POLL_WINDOW_MS) / 5000;
  report(
    'polling: user/me.php requests in 30 s, three headers',
    `${count} (${(count / 30).toFixed(2)}/s)`,
    `${expected} (3 headers × one per 5 s)`,
  );
}

async function main(): Promise<void> {
  const answersOnly = process.argv.includes('--answers');
  console.error('building the web app…');
  buildWebApp();
  if (!answersOnly) {
    measureWebBundle();
    console.error('exporting the Android bundle…');
    measureAndroidBundle();
  }
  console.error('starting the server and Chromium…');
  const road = await startRoad();
  watchForErrors(road.page.context());
  watchNewContexts(road.browser);
  try {
    if (!answersOnly) {
      await measureFirstPaint(road);
      await measureFirstPaint(road, { width: 1280, height: 800 });
      console.error('measuring the first and the second visit…');
      await measureVisits(road);
      await measureSlowLink(road);
    }
    const page = road.page;
    await instrument(page);
    await page.reload();
    await signIn(page);
    await storedToken(page);
    const cdp = await page.context().newCDPSession(page);
    const floor = await serveFloor();
    try {
      for (const slow of [false, true]) {
        console.error(
          `answering ${ANSWERS} times on the app and on the bare pages, turn about${slow ? `, CPU ${SLOW_CPU}× slower` : ''}…`,
        );
        await measureAnswersFairly(road.browser, { page, cdp }, floor.url, {
          fromQuizList: slow,
          slow,
        });
      }
    } finally {
      await floor.close();
    }
    if (!answersOnly) {
      console.error('opening and leaving the quiz list…');
      await measureLifecycle(page, cdp);
      console.error('counting the header requests for 30 s…');
      await measurePolling(page);
    }
  } finally {
    await road.close();
  }
  reportErrors();
  printTable();
}

function reportErrors(): void {
  const errors = runErrors();
  report(
    'errors in the run: page and console errors, failed requests, 5xx answers',
    String(errors.length),
    '0',
    errors.length === 0,
  );
  for (const error of errors.slice(0, 20)) console.error(error);
  if (errors.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  reportErrors();
  printTable();
  console.error(error);
  process.exitCode = 1;
});
