/**
 * Client benchmark: builds the web app, starts the reference server on loopback and measures the
 * app in Chromium. Prints one table with each target beside its figure and a miss marked; a miss
 * fails nothing, since a noisy machine may miss once. Run with `npm run bench`;
 * `npm run bench -- --answers` measures only the answer taps, for comparing builds quickly. The
 * taps are measured on a bare page too (scripts/bench-floor), the least the browser itself costs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { CDPSession, Page } from 'playwright-core';

import buildWebApp from '../e2e/globalSetup';
import { serveFloor } from './bench-floor/serve';
import { expoExport } from './lib/expoExport';
import { startRoad, type Road } from '../e2e/harness';
import { DIST_DIR, PHONE, SITE_URL } from '../e2e/settings';
import { button, signIn, signInForm, storedToken } from '../e2e/steps';

/** The bare framework's gzipped web bundle, measured once for this stack: the floor the app is compared with. */
const FRAMEWORK_FLOOR_GZ = 366 * 1024;
const ANSWERS = 30;
/** A mid-range phone, as Chrome's CPU slowdown gives it. */
const SLOW_CPU = 4;
/** How long after a press its work is counted: the verdict, the sound and what they set going. */
const AFTER_PRESS_MS = 500;
const FRAME_MS = 1000 / 60;
const LIFECYCLE_ROUNDS = 100;
const POLL_WINDOW_MS = 30_000;
const ANDROID_EXPORT_LIMIT_MS = 240_000;

interface Row {
  measure: string;
  figure: string;
  target: string;
  /** Whether the figure meets its target; undefined where there is no target. */
  met?: boolean;
}
const rows: Row[] = [];
const report = (measure: string, figure: string, target = '', met?: boolean) =>
  rows.push({ measure, figure, target, met });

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
  const limit = 0.65 * FRAMEWORK_FLOOR_GZ;
  report(
    'web JS bundle, gzipped',
    `${kb(gz)} (${(gz / FRAMEWORK_FLOOR_GZ).toFixed(2)} × 366 KB)`,
    `≤ 0.65 × 366 KB = ${kb(limit)}`,
    gz <= limit,
  );
  report('  scripts', `${scripts.length} files, largest ${kb(Math.max(...sizes(scripts)))} raw`);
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
    report('Android bundle (expo export)', `${kb(size)} (${kind})`, '≤ 2.0 MB', size <= 2e6);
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
    report(
      'first visit to the dashboard, transferred',
      kb(total(cold)),
      '≤ 450 KB',
      total(cold) <= 450 * 1024,
    );
    report('  by kind', byKind(cold));
    const repeat = await visit();
    report(
      'second visit to the dashboard, transferred',
      kb(total(repeat)),
      '≤ 15 KB',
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
    // Noted by the page, from its navigation start: the runner's polling would add its interval.
    await page.addInitScript(() => {
      const w = window as unknown as { benchFormAt?: number };
      new MutationObserver(() => {
        if (w.benchFormAt !== undefined) return;
        const email = document.querySelector('[aria-label="E-mail address"]');
        const go = [...document.querySelectorAll('[role="button"]')].some(
          (node) =>
            node.getAttribute('aria-label') === 'Continue' || node.textContent === 'Continue',
        );
        if (email && go) w.benchFormAt = performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(SITE_URL, { waitUntil: 'commit' });
    await signInForm(page).email.waitFor({ state: 'visible', timeout: 60_000 });
    await signInForm(page).continueButton.waitFor({ state: 'visible' });
    const usable = await page.evaluate(
      () => (window as unknown as { benchFormAt?: number }).benchFormAt ?? NaN,
    );
    const paint = await page.evaluate(() => {
      const first = performance
        .getEntriesByType('paint')
        .find((entry) => entry.name === 'first-contentful-paint');
      return first ? { at: first.startTime, wall: performance.timeOrigin + first.startTime } : null;
    });
    report(
      'first paint, 1.6 Mbit/s and 150 ms round trips (cold)',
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
      'sign-in form usable, 1.6 Mbit/s and 150 ms round trips (cold)',
      ms(usable),
      '≤ 3600 ms (3 s of it the start-up screen; was 4.7–5.1 s)',
      usable <= 3600,
    );
  } finally {
    await context.close();
  }
}

type BenchWindow = {
  benchClicks: number[];
  /** When each tap's pointer was lifted: a tap is judged on release, never before. */
  benchReleases: number[];
  benchVerdicts: number[];
  benchSounds: { src: string; at: number }[];
  benchLiveIntervals: Set<number>;
  /** Pending one-shot timers, by id, with their delay. */
  benchLiveTimeouts: Map<number, number>;
  /** Resolves once there are more verdicts than given, and more sounds unless sounds is null. */
  benchAnswered: (verdicts: number, sounds: number | null) => Promise<void>;
};

/** Installed before the app runs: click times, verdict paint times, sound starts, live timers. */
function instrumentPage(): void {
  const w = window as unknown as BenchWindow;
  w.benchClicks = [];
  w.benchReleases = [];
  w.benchVerdicts = [];
  w.benchSounds = [];
  w.benchLiveIntervals = new Set();
  w.benchLiveTimeouts = new Map();
  // A tap starts at pointerdown; the app may answer on pointerup, before the click event.
  document.addEventListener('pointerdown', () => w.benchClicks.push(performance.now()), true);
  document.addEventListener('pointerup', () => w.benchReleases.push(performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const src = this.currentSrc || this.src;
    this.addEventListener('playing', () => w.benchSounds.push({ src, at: performance.now() }), {
      once: true,
    });
    return play.call(this);
  };
  const { setInterval, clearInterval, setTimeout, clearTimeout } = window;
  // Checked on a timer of the page's own instead of polled from the runner, whose polling would
  // count as the page's work.
  w.benchAnswered = (verdicts, sounds) =>
    new Promise((resolve) => {
      const id = setInterval(() => {
        if (w.benchVerdicts.length <= verdicts) return;
        if (sounds !== null && w.benchSounds.length <= sounds) return;
        clearInterval(id);
        resolve();
      }, 20);
    });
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
  // The verdict line changes when an answer is judged: note when the first frame that shows it
  // has been drawn. A message posted in that frame's animation callback is taken once the
  // frame's style, layout and paint are done (the callback's own time is the frame's start,
  // which may lie before the press).
  new MutationObserver(() => {
    const verdict = document.querySelector('[data-testid="quiz-verdict"]')?.textContent ?? '';
    if (verdict === '' || w.benchVerdicts.length >= w.benchClicks.length) return;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.addEventListener('message', () => w.benchVerdicts.push(performance.now()));
      channel.port1.start();
      channel.port2.postMessage(null);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const benchState = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return {
      clicks: [...w.benchClicks],
      releases: [...w.benchReleases],
      verdicts: [...w.benchVerdicts],
      sounds: [...w.benchSounds],
      intervals: w.benchLiveIntervals.size,
      timeouts: w.benchLiveTimeouts.size,
      timeoutDelays: [...w.benchLiveTimeouts.values()],
    };
  });

/** Main-thread time the page has spent in tasks so far, in ms. */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

interface AnswerFigures {
  feedback: number[];
  /** The same verdicts from the release: without the runner's gap between press and release. */
  fromRelease: number[];
  soundStarts: number[];
  cpu: number[];
}

/** Where a control stands, brought into view first. */
async function centreOf(page: Page, name: string | RegExp): Promise<{ x: number; y: number }> {
  const control = page.getByRole('button', { name, exact: typeof name === 'string' }).first();
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error(`${String(name)} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const press = (page: Page, at: { x: number; y: number }) => page.mouse.click(at.x, at.y);

/**
 * One press at `at`, measured into `figures`: pointerdown and pointerup to the painted verdict,
 * pointerdown to the sound playing (where one is awaited), and the main-thread time of the
 * AFTER_PRESS_MS from the press. The press is a bare mouse click at the control's place, so that
 * no work of the runner's own (finding the control, polling) falls in the time counted for it.
 */
async function measurePress(
  page: Page,
  cdp: CDPSession,
  at: { x: number; y: number },
  figures: AnswerFigures,
  withSound: boolean,
): Promise<void> {
  const before = await benchState(page);
  await page.waitForTimeout(100); // the frames of the last step are over
  const cpuBefore = await taskTime(cdp);
  const pressedAt = Date.now();
  await press(page, at);
  await page.evaluate(
    ({ verdicts, sounds }) => (window as unknown as BenchWindow).benchAnswered(verdicts, sounds),
    { verdicts: before.verdicts.length, sounds: withSound ? before.sounds.length : null },
  );
  await page.waitForTimeout(Math.max(0, AFTER_PRESS_MS - (Date.now() - pressedAt)));
  figures.cpu.push((await taskTime(cdp)) - cpuBefore);
  const after = await benchState(page);
  const clickAt = after.clicks[before.clicks.length];
  figures.feedback.push(after.verdicts[before.verdicts.length] - clickAt);
  figures.fromRelease.push(
    after.verdicts[before.verdicts.length] - after.releases[before.releases.length],
  );
  if (withSound) figures.soundStarts.push(after.sounds[before.sounds.length].at - clickAt);
}

/**
 * Answers one question again and again: a wrong answer stays in the review pass, so one run of
 * "Warm-up" gives as many judged answers as wanted. Leaves the quiz without finishing it.
 */
async function answerRepeatedly(
  page: Page,
  cdp: CDPSession,
  answers: number,
  fromQuizList: boolean,
): Promise<AnswerFigures> {
  if (!fromQuizList) {
    await button(page, 'Courses').click();
    await button(page, 'Getting Started').click();
  }
  await button(page, 'Warm-up').click();
  await page.getByRole('heading', { name: 'How many days are in a week?' }).waitFor();
  const figures: AnswerFigures = { feedback: [], fromRelease: [], soundStarts: [], cpu: [] };
  const forgetEarlierClicks = () =>
    page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.benchVerdicts.length = w.benchClicks.length; // taps that bring no verdict
    });
  await forgetEarlierClicks();
  for (let answer = 0; answer < answers; answer++) {
    // A wrong option of whichever question is shown: every question keeps coming back.
    const option = await centreOf(page, /^(5|6|Mars)$/);
    await measurePress(page, cdp, option, figures, true);
    await page.getByTestId('quiz-verdict').filter({ hasText: 'False!' }).waitFor();
    await press(page, await centreOf(page, 'False! Next'));
    await page.getByTestId('quiz-verdict').filter({ hasText: /^$/ }).waitFor();
    await forgetEarlierClicks();
  }
  await page.goBack();
  await button(page, 'Yes').click();
  await button(page, 'Warm-up').waitFor();
  return figures;
}

const spread = (values: number[]) =>
  `median ${ms(percentile(values, 0.5))}, p95 ${ms(percentile(values, 0.95))}`;
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const answersLabel = (slow: boolean) =>
  `${ANSWERS} answers${slow ? `, CPU ${SLOW_CPU}× slower` : ''}`;

async function measureAnswers(
  page: Page,
  cdp: CDPSession,
  { fromQuizList = false, slow = false } = {},
): Promise<void> {
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow ? SLOW_CPU : 1 });
  const { feedback, fromRelease, soundStarts, cpu } = await answerRepeatedly(
    page,
    cdp,
    ANSWERS,
    fromQuizList,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const label = answersLabel(slow);
  const judged = slow;
  report(
    `answer feedback, press → painted verdict (${label})`,
    spread(feedback),
    `median ≤ ${ms(FRAME_MS)}, p95 ≤ ${ms(2 * FRAME_MS)}`,
    percentile(feedback, 0.5) <= FRAME_MS && percentile(feedback, 0.95) <= 2 * FRAME_MS,
  );
  report('  the same, release (pointerup) → painted verdict', spread(fromRelease));
  report(
    `result sound start, press → playing (Error.mp3, ${label})`,
    spread(soundStarts),
    'p95 ≤ 100 ms',
    percentile(soundStarts, 0.95) <= 100,
  );
  const meanCpu = mean(cpu);
  report(
    `main-thread CPU per press, ${AFTER_PRESS_MS} ms from the press (${label})`,
    `mean ${ms(meanCpu)}, ${spread(cpu)}`,
    judged ? 'mean ≤ 40 ms (was 117 ms)' : '',
    judged ? meanCpu <= 40 : undefined,
  );
}

/** The road's phone, in a context of its own: its own renderer, which the app's page shares nothing of. */
const FLOOR_PHONE = { viewport: PHONE, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/**
 * What the browser itself costs an answer: the same presses, measured the same way, on a bare
 * page whose button colours itself and shows a line of text (with `sound`, after starting a
 * preloaded sound). No verdict of the app's can come sooner or cost less than this.
 */
async function measureFloor(
  road: Road,
  floorUrl: string,
  { sound, slow }: { sound: boolean; slow: boolean },
): Promise<void> {
  const context = await road.browser.newContext(FLOOR_PHONE);
  try {
    await context.addInitScript(instrumentPage);
    const page = await context.newPage();
    await page.goto(sound ? `${floorUrl}?sound` : floorUrl);
    if (sound) await page.waitForFunction(() => document.querySelector('audio')!.readyState >= 4);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow ? SLOW_CPU : 1 });
    const answer = await centreOf(page, 'Answer');
    const figures: AnswerFigures = { feedback: [], fromRelease: [], soundStarts: [], cpu: [] };
    for (let round = 0; round < ANSWERS; round++) {
      await measurePress(page, cdp, answer, figures, sound);
      await page.evaluate(() => {
        document.querySelector('button')!.classList.remove('judged');
        document.querySelector('[data-testid="quiz-verdict"]')!.textContent = '';
      });
    }
    const what = sound ? 'bare page with a sound' : 'bare page';
    report(
      `floor: ${what}, press → painted verdict (${answersLabel(slow)})`,
      spread(figures.feedback),
    );
    report('  the same, release (pointerup) → painted verdict', spread(figures.fromRelease));
    if (sound) report('  sound start, press → playing', spread(figures.soundStarts));
    report(
      `  main-thread CPU per press, ${AFTER_PRESS_MS} ms from the press`,
      `mean ${ms(mean(figures.cpu))}, ${spread(figures.cpu)}`,
    );
  } finally {
    await context.close();
  }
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
  const cells = rows.map((r) => [
    r.measure,
    r.figure,
    r.target,
    r.met === undefined ? '' : r.met ? 'met' : 'MISS',
  ]);
  const header = ['Measure', 'Figure', 'Target', ''];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((row) => row[i].length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of cells) console.log(line(row));
  const misses = rows.filter((row) => row.met === false).length;
  console.log(misses ? `${misses} target(s) missed` : 'every target met');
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
  try {
    if (!answersOnly) {
      await measureFirstPaint(road);
      await measureFirstPaint(road, { width: 1280, height: 800 });
      console.error('measuring the first and the second visit…');
      await measureVisits(road);
      await measureSlowLink(road);
    }
    const page = road.page;
    await page.addInitScript(instrumentPage);
    await page.reload();
    await signIn(page);
    await storedToken(page);
    const cdp = await page.context().newCDPSession(page);
    const floor = await serveFloor();
    try {
      for (const slow of [false, true]) {
        console.error(`answering${slow ? `, CPU ${SLOW_CPU}× slower` : ''}…`);
        await measureAnswers(page, cdp, { fromQuizList: slow, slow });
        console.error('answering on the bare pages…');
        await measureFloor(road, floor.url, { sound: false, slow });
        await measureFloor(road, floor.url, { sound: true, slow });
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
  printTable();
}

main().catch((error: unknown) => {
  printTable();
  console.error(error);
  process.exitCode = 1;
});
