// The answer taps of the client bench, measured fairly: the app and two bare pages (one that
// starts a sound) take turns press by press in one run, in a new order each round, and every
// press waits a random part of a frame first, so that no side keeps one moment of the display's
// frame cycle.
import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { mean, ms, percentile, report, spread } from './benchReport';
import { recordPageSounds, type PageSoundLog } from '../../e2e/support/pageSounds';
import { PHONE } from '../../e2e/support/settings';
import { button } from '../../e2e/support/steps';

export const ANSWERS = 30;
/** A mid-range phone, as Chrome's CPU slowdown gives it. */
export const SLOW_CPU = 4;
/** How long after a press its work is counted: the verdict, the sound and what they set going. */
const AFTER_PRESS_MS = 500;
const FRAME_MS = 1000 / 60;
/** How far the app's verdict and sound may trail the bare page with a sound, at 4× CPU. */
const FLOOR_RATIO = 1.25;

type BenchWindow = PageSoundLog & {
  benchClicks: number[];
  /** When each tap's pointer was lifted: a tap is judged on release, never before. */
  benchReleases: number[];
  benchVerdicts: number[];
  benchLiveIntervals: Set<number>;
  /** Pending one-shot timers, by id, with their delay. */
  benchLiveTimeouts: Map<number, number>;
  /** Resolves once there are more verdicts than given, and more sounds unless sounds is null. */
  benchAnswered: (verdicts: number, sounds: number | null) => Promise<void>;
};

/** Installed before the page runs, with recordPageSounds: presses, verdict paints, live timers. */
export function instrumentPage(): void {
  const w = window as unknown as BenchWindow;
  w.benchClicks = [];
  w.benchReleases = [];
  w.benchVerdicts = [];
  w.benchLiveIntervals = new Set();
  w.benchLiveTimeouts = new Map();
  // A tap starts at pointerdown; the app may answer on pointerup, before the click event.
  document.addEventListener('pointerdown', () => w.benchClicks.push(performance.now()), true);
  document.addEventListener('pointerup', () => w.benchReleases.push(performance.now()), true);
  const { setInterval, clearInterval, setTimeout, clearTimeout } = window;
  // Checked on a timer of the page's own instead of polled from the runner, whose polling would
  // count as the page's work. A media element's sound counts once it plays.
  w.benchAnswered = (verdicts, sounds) =>
    new Promise((resolve) => {
      const id = setInterval(() => {
        if (w.benchVerdicts.length <= verdicts) return;
        if (
          sounds !== null &&
          !(w.pageSounds ?? []).slice(sounds).some((s) => Number.isFinite(s.at))
        )
          return;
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

/** Both init scripts of a measured page, before anything of it runs. */
export async function instrument(target: Page | { addInitScript: Page['addInitScript'] }) {
  await target.addInitScript(recordPageSounds);
  await target.addInitScript(instrumentPage);
}

export const benchState = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return {
      clicks: [...w.benchClicks],
      releases: [...w.benchReleases],
      verdicts: [...w.benchVerdicts],
      sounds: (w.pageSounds ?? []).map((sound) => ({ ...sound })),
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

/** One side of the run: a page, where its next answer is pressed, and how it is made ready again. */
interface Side {
  page: Page;
  cdp: CDPSession;
  withSound: boolean;
  figures: AnswerFigures;
  target(): Promise<{ x: number; y: number }>;
  reset(): Promise<void>;
}

/**
 * One press, measured into the side's figures: pointerdown and pointerup to the painted verdict,
 * pointerdown to the sound's start (where one is awaited), and the main-thread time of the
 * AFTER_PRESS_MS from the press. Every side goes through the very same steps before its press,
 * then waits a random part of a frame. The press is a bare mouse click at the control's place,
 * so that no work of the runner's own (finding the control, polling) falls in the time counted.
 */
async function measurePress(side: Side): Promise<void> {
  const { page, cdp, figures, withSound } = side;
  const at = await side.target();
  const before = await benchState(page);
  await page.waitForTimeout(100); // the frames of the last step are over
  const cpuBefore = await taskTime(cdp);
  await sleep(Math.random() * FRAME_MS);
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
  if (withSound) {
    const started = after.sounds.slice(before.sounds.length).find((s) => Number.isFinite(s.at));
    figures.soundStarts.push((started?.at ?? NaN) - clickAt);
  }
}

const noFigures = (): AnswerFigures => ({
  feedback: [],
  fromRelease: [],
  soundStarts: [],
  cpu: [],
});

/**
 * The app's side: one question of "Warm-up" answered wrongly again and again (a wrong answer
 * stays in the review pass), from the course list or from the dashboard.
 */
async function appSide(page: Page, cdp: CDPSession, fromQuizList: boolean): Promise<Side> {
  if (!fromQuizList) {
    await button(page, 'Courses').click();
    await button(page, 'Getting Started').click();
  }
  await button(page, 'Warm-up').click();
  await page.getByRole('heading', { name: 'How many days are in a week?' }).waitFor();
  const forgetEarlierClicks = () =>
    page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.benchVerdicts.length = w.benchClicks.length; // taps that bring no verdict
    });
  await forgetEarlierClicks();
  return {
    page,
    cdp,
    withSound: true,
    figures: noFigures(),
    // A wrong option of whichever question is shown: every question keeps coming back.
    target: () => centreOf(page, /^(5|6|Mars)$/),
    async reset() {
      await page.getByTestId('quiz-verdict').filter({ hasText: 'False!' }).waitFor();
      await press(page, await centreOf(page, 'False! Next'));
      await page.getByTestId('quiz-verdict').filter({ hasText: /^$/ }).waitFor();
      await forgetEarlierClicks();
    },
  };
}

/** Leaves the quiz without finishing it, back on its quiz list. */
async function leaveQuiz(page: Page): Promise<void> {
  await page.goBack();
  await button(page, 'Yes').click();
  await button(page, 'Warm-up').waitFor();
}

/** The road's phone, in a context of its own: its own renderer, which the app's page shares nothing of. */
const FLOOR_PHONE = { viewport: PHONE, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/**
 * What the browser itself costs an answer: a bare page whose button colours itself and shows a
 * line of text (with `sound`, after starting a preloaded sound). No verdict of the app's can
 * come sooner or cost less than this.
 */
async function floorSide(
  browser: Browser,
  floorUrl: string,
  sound: boolean,
): Promise<Side & { close(): Promise<void> }> {
  const context = await browser.newContext(FLOOR_PHONE);
  await instrument(context);
  const page = await context.newPage();
  await page.goto(sound ? `${floorUrl}?sound` : floorUrl);
  if (sound) await page.waitForFunction(() => document.querySelector('audio')!.readyState >= 4);
  const cdp = await context.newCDPSession(page);
  return {
    page,
    cdp,
    withSound: sound,
    figures: noFigures(),
    target: () => centreOf(page, 'Answer'),
    reset: () =>
      page.evaluate(() => {
        document.querySelector('button')!.classList.remove('judged');
        document.querySelector('[data-testid="quiz-verdict"]')!.textContent = '';
      }),
    close: () => context.close(),
  };
}

/** The sides in a random order (Fisher–Yates). */
function shuffled<T>(items: T[]): T[] {
  const order = [...items];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

const answersLabel = (slow: boolean) =>
  `${ANSWERS} answers${slow ? `, CPU ${SLOW_CPU}× slower` : ''}`;
const ratio = (app: number, floor: number) => app / floor;
const times = (value: number) => `${value.toFixed(2)} ×`;

function reportFloor(what: string, figures: AnswerFigures, slow: boolean, sound: boolean) {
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
}

function reportApp(app: AnswerFigures, floor: AnswerFigures, slow: boolean) {
  const label = answersLabel(slow);
  const at = (values: number[], q: number) => percentile(values, q);
  report(
    `answer feedback, press → painted verdict (${label})`,
    spread(app.feedback),
    slow ? '' : `median ≤ ${ms(FRAME_MS)}, p95 ≤ ${ms(2 * FRAME_MS)}`,
    slow ? undefined : at(app.feedback, 0.5) <= FRAME_MS && at(app.feedback, 0.95) <= 2 * FRAME_MS,
  );
  report('  the same, release (pointerup) → painted verdict', spread(app.fromRelease));
  const p50 = ratio(at(app.feedback, 0.5), at(floor.feedback, 0.5));
  const p95 = ratio(at(app.feedback, 0.95), at(floor.feedback, 0.95));
  report(
    '  ÷ the bare page with a sound, same run',
    `median ${times(p50)}, p95 ${times(p95)}`,
    slow ? `both ≤ ${times(FLOOR_RATIO)}` : '',
    slow ? p50 <= FLOOR_RATIO && p95 <= FLOOR_RATIO : undefined,
  );
  report(
    `result sound start, press → started (Error.mp3, ${label})`,
    spread(app.soundStarts),
    'p95 ≤ 100 ms',
    at(app.soundStarts, 0.95) <= 100,
  );
  const sound95 = ratio(at(app.soundStarts, 0.95), at(floor.soundStarts, 0.95));
  report(
    '  ÷ the bare page with a sound, same run',
    `p95 ${times(sound95)}`,
    slow ? `≤ ${times(FLOOR_RATIO)}` : '',
    slow ? sound95 <= FLOOR_RATIO : undefined,
  );
  const meanCpu = mean(app.cpu);
  report(
    `main-thread CPU per press, ${AFTER_PRESS_MS} ms from the press (${label})`,
    `mean ${ms(meanCpu)}, ${spread(app.cpu)}`,
    slow ? 'mean ≤ 40 ms (was 117 ms)' : '',
    slow ? meanCpu <= 40 : undefined,
  );
}

/**
 * One fair run: the app's page (signed in, on the dashboard or, with `fromQuizList`, on the quiz
 * list) and the two bare pages answer ANSWERS times each, turn about, at the given CPU speed.
 */
export async function measureAnswersFairly(
  browser: Browser,
  app: { page: Page; cdp: CDPSession },
  floorUrl: string,
  { fromQuizList = false, slow = false } = {},
): Promise<void> {
  const bare = await floorSide(browser, floorUrl, false);
  const bareWithSound = await floorSide(browser, floorUrl, true);
  try {
    const appPart = await appSide(app.page, app.cdp, fromQuizList);
    const sides = [appPart, bare, bareWithSound];
    for (const side of sides) {
      await side.cdp.send('Performance.enable');
      await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: slow ? SLOW_CPU : 1 });
    }
    for (let round = 0; round < ANSWERS; round++) {
      for (const side of shuffled(sides)) {
        await measurePress(side);
        await side.reset();
      }
    }
    for (const side of sides) await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await leaveQuiz(app.page);
    reportApp(appPart.figures, bareWithSound.figures, slow);
    reportFloor('bare page', bare.figures, slow, false);
    reportFloor('bare page with a sound', bareWithSound.figures, slow, true);
  } finally {
    await bare.close();
    await bareWithSound.close();
  }
}
