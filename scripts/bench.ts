/**
 * Client benchmark: builds the web app, starts the reference server on loopback and measures the
 * app in Chromium. Prints one table; figures are reported, not judged, so a noisy machine does not
 * fail anything. Run with `npm run bench`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { CDPSession, Page } from 'playwright-core';

import buildWebApp from '../e2e/globalSetup';
import { expoExport } from './lib/expoExport';
import { startRoad, type Road } from '../e2e/harness';
import { DIST_DIR, PHONE, SITE_URL } from '../e2e/settings';
import { button, signIn, signInForm, storedToken } from '../e2e/steps';

/** The bare framework's gzipped web bundle, measured once for this stack: the floor the app is compared with. */
const FRAMEWORK_FLOOR_GZ = 352 * 1024;
const ANSWERS = 50;
const LIFECYCLE_ROUNDS = 100;
const POLL_WINDOW_MS = 30_000;
const ANDROID_EXPORT_LIMIT_MS = 240_000;

interface Row {
  measure: string;
  figure: string;
  target: string;
}
const rows: Row[] = [];
const report = (measure: string, figure: string, target = '') =>
  rows.push({ measure, figure, target });

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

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
  report('web JS bundle, raw', kb(raw));
  report(
    'web JS bundle, gzipped',
    `${kb(gz)} (${(gz / FRAMEWORK_FLOOR_GZ).toFixed(2)} × 352 KB)`,
    '≤ 1.10 × 352 KB = 387.2 KB',
  );
}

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
    report('Android bundle (expo export)', `${kb(size)} (${kind})`);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

/** First paint of the start-up screen from navigation start, in a fresh context (cold cache). */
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
      `first paint of the start-up screen (cold), ${window.width} × ${window.height}`,
      ms(paint),
      '< 400 ms',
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
    .map(([kind, size]) => `${kind} ${kb(size)}`)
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
    report('first visit to the dashboard, transferred', kb(total(cold)), '≤ 450 KB (was 3.4 MB)');
    report('  by kind', byKind(cold));
    const repeat = await visit();
    report('second visit to the dashboard, transferred', kb(total(repeat)), '≤ 15 KB');
    report('  by kind', byKind(repeat));
  } finally {
    await context.close();
  }
}

/** From navigation to a sign-in form that takes input, over a slow mobile link (cold cache). */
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
    const started = Date.now();
    await page.goto(SITE_URL, { waitUntil: 'commit' });
    await signInForm(page).email.waitFor({ state: 'visible', timeout: 60_000 });
    await signInForm(page).continueButton.waitFor({ state: 'visible' });
    report(
      'sign-in form usable, 1.6 Mbit/s and 150 ms round trips (cold)',
      ms(Date.now() - started),
      '≤ 5000 ms (3 s of it the start-up screen; was 12.7 s)',
    );
  } finally {
    await context.close();
  }
}

type BenchWindow = {
  benchClicks: number[];
  benchVerdicts: number[];
  benchSounds: { src: string; at: number }[];
  benchLiveIntervals: Set<number>;
  /** Pending one-shot timers, by id, with their delay. */
  benchLiveTimeouts: Map<number, number>;
};

/** Installed before the app runs: click times, verdict paint times, sound starts, live timers. */
function instrumentPage(): void {
  const w = window as unknown as BenchWindow;
  w.benchClicks = [];
  w.benchVerdicts = [];
  w.benchSounds = [];
  w.benchLiveIntervals = new Set();
  w.benchLiveTimeouts = new Map();
  // A tap starts at pointerdown; the app may answer on pointerup, before the click event.
  document.addEventListener('pointerdown', () => w.benchClicks.push(performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const src = this.currentSrc || this.src;
    this.addEventListener('playing', () => w.benchSounds.push({ src, at: performance.now() }), {
      once: true,
    });
    return play.call(this);
  };
  const { setInterval, clearInterval, setTimeout, clearTimeout } = window;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id = setInterval(handler, delay, ...rest);
    w.benchLiveIntervals.add(id);
    return id;
  }) as typeof window.setInterval;
  // Either clear cancels either kind of timer: the browser keeps one pool of ids. (No named
  // helpers in here: the page gets this function's text, without the runner's name wrappers.)
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) {
      w.benchLiveIntervals.delete(id);
      w.benchLiveTimeouts.delete(id);
    }
    clearInterval(id);
  }) as typeof window.clearInterval;
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (typeof handler !== 'function') return setTimeout(handler, delay, ...rest);
    const id = setTimeout(
      (...args: unknown[]) => {
        w.benchLiveTimeouts.delete(id);
        (handler as (...a: unknown[]) => void)(...args);
      },
      delay,
      ...rest,
    );
    w.benchLiveTimeouts.set(id, delay ?? 0);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) {
      w.benchLiveIntervals.delete(id);
      w.benchLiveTimeouts.delete(id);
    }
    clearTimeout(id);
  }) as typeof window.clearTimeout;
  // The verdict line changes when an answer is judged: note the first frame that shows it.
  new MutationObserver(() => {
    const verdict = document.querySelector('[data-testid="quiz-verdict"]')?.textContent ?? '';
    if (verdict === '' || w.benchVerdicts.length >= w.benchClicks.length) return;
    requestAnimationFrame((frameTime) => w.benchVerdicts.push(frameTime));
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const benchState = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return {
      clicks: [...w.benchClicks],
      verdicts: [...w.benchVerdicts],
      sounds: [...w.benchSounds],
      intervals: w.benchLiveIntervals.size,
      timeouts: w.benchLiveTimeouts.size,
      timeoutDelays: [...w.benchLiveTimeouts.values()],
    };
  });

/**
 * Answers one question again and again: a wrong answer stays in the review pass, so one run of
 * "Warm-up" gives as many judged answers as wanted. Leaves the quiz without finishing it.
 */
async function measureAnswers(
  page: Page,
  { answers = ANSWERS, fromQuizList = false, label = '' } = {},
): Promise<void> {
  if (!fromQuizList) {
    await button(page, 'Courses').click();
    await button(page, 'Getting Started').click();
  }
  await button(page, 'Warm-up').click();
  await page.getByRole('heading', { name: 'How many days are in a week?' }).waitFor();
  const feedback: number[] = [];
  const soundStarts: number[] = [];
  const forgetEarlierClicks = () =>
    page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.benchVerdicts.length = w.benchClicks.length; // taps that bring no verdict
    });
  await forgetEarlierClicks();
  for (let answer = 0; answer < answers; answer++) {
    const before = await benchState(page);
    // A wrong option of whichever question is shown: every question keeps coming back.
    await page
      .getByRole('button', { name: /^(5|6|Mars)$/ })
      .first()
      .click();
    await page.getByTestId('quiz-verdict').filter({ hasText: 'False!' }).waitFor();
    await page.waitForFunction(
      (count) => (window as unknown as BenchWindow).benchVerdicts.length > count,
      before.verdicts.length,
    );
    await page.waitForFunction(
      (count) => (window as unknown as BenchWindow).benchSounds.length > count,
      before.sounds.length,
      { timeout: 5000 },
    );
    const after = await benchState(page);
    const clickAt = after.clicks[before.clicks.length];
    feedback.push(after.verdicts[before.verdicts.length] - clickAt);
    soundStarts.push(after.sounds[before.sounds.length].at - clickAt);
    await button(page, 'False! Next').click();
    await page.getByTestId('quiz-verdict').filter({ hasText: /^$/ }).waitFor();
    await forgetEarlierClicks();
  }
  report(
    `answer feedback, click → painted verdict (${answers} answers${label})`,
    `median ${ms(percentile(feedback, 0.5))}, p95 ${ms(percentile(feedback, 0.95))}`,
    'median ≤ 16.7 ms, p95 ≤ 33.3 ms',
  );
  report(
    `result sound start, click → playing (Error.mp3${label})`,
    `median ${ms(percentile(soundStarts, 0.5))}, p95 ${ms(percentile(soundStarts, 0.95))}`,
    '< 100 ms',
  );
  await page.goBack();
  await button(page, 'Yes').click();
  await button(page, 'Warm-up').waitFor();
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

function printTable(): void {
  const widths = [
    Math.max(...rows.map((r) => r.measure.length), 7),
    Math.max(...rows.map((r) => r.figure.length), 6),
    Math.max(...rows.map((r) => r.target.length), 6),
  ];
  const line = (cells: string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(['Measure', 'Figure', 'Target']));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line([row.measure, row.figure, row.target]));
}

async function main(): Promise<void> {
  console.error('building the web app…');
  buildWebApp();
  measureWebBundle();
  console.error('exporting the Android bundle…');
  measureAndroidBundle();
  console.error('starting the server and Chromium…');
  const road = await startRoad();
  try {
    await measureFirstPaint(road);
    await measureFirstPaint(road, { width: 1280, height: 800 });
    console.error('measuring the first and the second visit…');
    await measureVisits(road);
    await measureSlowLink(road);
    const page = road.page;
    await page.addInitScript(instrumentPage);
    await page.reload();
    await signIn(page);
    await storedToken(page);
    const cdp = await page.context().newCDPSession(page);
    console.error('answering…');
    await measureAnswers(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await measureAnswers(page, { answers: 10, fromQuizList: true, label: ', CPU 4× slower' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.error('opening and leaving the quiz list…');
    await measureLifecycle(page, cdp);
    console.error('counting the header requests for 30 s…');
    await measurePolling(page);
  } finally {
    await road.close();
  }
  printTable();
}

main().catch((error: unknown) => {
  printTable();
  console.error(error);
  process.exitCode = 1;
});
