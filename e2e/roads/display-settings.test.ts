/*
 * Checks that the app follows the browser's reduced-motion and contrast settings. `emulating` puts
 * one setting on the shared page for a describe block and clears it afterwards. The motion tests
 * pass an action to framesDuring, which samples the drawn style frame by frame, and motionOf
 * reduces the samples to three flags; the contrast tests compare computed colours with one of two
 * sets. Each block runs once per setting, with the expected outcome following from it.
 */
import type { Page } from 'playwright-core';

import { contrastRatio } from '../../src/theme/contrast';
import { roadTest, startRoad, type Road } from '../support/harness';
import { ORIGIN } from '../support/settings';
import {
  button,
  openGettingStarted,
  signInForm,
  startOnDashboard,
  waitForSignIn,
} from '../support/steps';

interface Frame {
  transform: string;
  opacity: number;
}

/** How far a drawn transform moves sideways, and how it scales. */
function moveAndScale(transform: string): { dx: number; scale: number } {
  // An element without a transform computes to `none`, which does not match and counts as at rest.
  const matrix = /^matrix\(([^)]+)\)$/.exec(transform);
  if (!matrix) return { dx: 0, scale: 1 };
  // The first value is the horizontal scale and the fifth the horizontal shift: `matrix(0.9, 0, 0,
  // 0.9, 24, 0)` gives a scale of 0.9 and a dx of 24.
  const [a, , , , tx] = matrix[1].split(',').map(Number);
  return { dx: tx, scale: a };
}

/**
 * The drawn transform and opacity of the last element matching `selector`, every frame from
 * before `action` until `ms` after it ends.
 */
async function framesDuring(
  page: Page,
  selector: string,
  action: () => Promise<void>,
  ms = 1000,
): Promise<Frame[]> {
  await page.evaluate((css) => {
    const frames: Frame[] = [];
    // Infinity keeps the sampling going however long the action takes; the end is set later. The
    // state lives on `window` because the separate evaluate calls share only the page, so the
    // action must not load a new document, which would drop the samples.
    const state = { frames, until: Infinity };
    Object.assign(window, { sampled: state });
    const tick = () => {
      // Looked up again in every frame, since the action may be what creates the element. Frames
      // without it add nothing.
      const element = [...document.querySelectorAll(css)].at(-1);
      if (element) {
        const style = getComputedStyle(element);
        frames.push({ transform: style.transform, opacity: Number(style.opacity) });
      }
      if (performance.now() < state.until) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, selector);
  await action();
  // The end is set on the page's own clock, the one `tick` compares with, and not on the test
  // process's.
  await page.evaluate((wait) => {
    (window as unknown as { sampled: { until: number } }).sampled.until = performance.now() + wait;
  }, ms);
  await page.waitForFunction(
    () => performance.now() > (window as unknown as { sampled: { until: number } }).sampled.until,
  );
  return page.evaluate(
    () => (window as unknown as { sampled: { frames: Frame[] } }).sampled.frames,
  );
}

/** What the frames show: any sideways move, any growth, any fade. */
function motionOf(frames: Frame[]) {
  // The thresholds let rounding pass: a shift of 0.3 px is no move, while a scale of 0.9 differs
  // from 1 by 0.1 and counts as growth, as shrinking would. With no frames at all, every flag is
  // false.
  const looks = frames.map((frame) => moveAndScale(frame.transform));
  return {
    moved: looks.some((look) => Math.abs(look.dx) > 0.5),
    grew: looks.some((look) => Math.abs(look.scale - 1) > 0.01),
    faded: frames.some((frame) => frame.opacity < 0.95),
  };
}

/** The drawn top screen: the stack draws its screens in order. */
const TOP_SCREEN = '[data-testid=page-transition]';

let road: Road;
beforeAll(async () => {
  road = await startRoad();
}, 60_000);
afterAll(() => road?.close());

/** The page under a media setting for the tests of one block, and back to the browser's after. */
function emulating(media: Parameters<Page['emulateMedia']>[0] & object) {
  // Null switches an emulated setting off, so `{ contrast: 'more' }` is undone by `{ contrast:
  // null }`.
  const reset = Object.fromEntries(Object.keys(media).map((key) => [key, null]));
  // `road` is read inside the hooks because `emulating` runs while the blocks are being collected,
  // before any road exists. The file's own beforeAll runs ahead of this one and sets it.
  beforeAll(() => road.page.emulateMedia(media));
  afterAll(() => road.page.emulateMedia(reset));
}

describe.each([
  ['reduce', false],
  ['no-preference', true],
] as const)('with reducedMotion %s', (reducedMotion, moves) => {
  emulating({ reducedMotion });

  roadTest(
    moves ? 'a new screen slides in' : 'a new screen fades in without sliding',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      // The click is handed over instead of made first, so that sampling is already running when
      // the transition begins.
      const frames = await framesDuring(page, TOP_SCREEN, () => button(page, 'Courses').click());
      await button(page, 'Getting Started').waitFor();
      // toMatchObject leaves the flag that is not named, `grew`, unchecked.
      expect(motionOf(frames)).toMatchObject({ moved: moves, faded: true });
    },
  );

  roadTest(
    moves ? 'the exit card grows in' : 'the exit card fades in without growing',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      const frames = await framesDuring(page, '[data-testid=exit-dialog-card]', () =>
        page.getByRole('button', { name: 'Go back' }).click(),
      );
      expect(motionOf(frames)).toMatchObject({ grew: moves, faded: true });
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await page.getByText('Exit App', { exact: true }).waitFor({ state: 'detached' });
    },
  );

  roadTest(
    moves ? 'a refused sign-in shakes the form' : 'a refused sign-in dims the form in place',
    () => road,
    async ({ page }) => {
      await page.goto(ORIGIN + '/');
      await waitForSignIn(page);
      // Continue is pressed without filling anything in, which is enough to be refused.
      const frames = await framesDuring(page, '[data-testid=login-form]', () =>
        signInForm(page).continueButton.click(),
      );
      // Here the two flags exclude each other: the shake moves the form at full opacity, and the
      // reduced version dims it without moving.
      expect(motionOf(frames)).toMatchObject({ moved: moves, faded: !moves });
    },
  );

  roadTest(
    moves ? 'the quiz progress glides' : 'the quiz progress steps',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      await openGettingStarted(page);
      await button(page, 'Warm-up').filter({ visible: true }).click();
      const fill = page.getByTestId('quiz-progress-fill');
      await fill.waitFor();
      // The style's declared duration is read, so no running animation has to be caught.
      const glide = await fill.evaluate((element) => getComputedStyle(element).transitionDuration);
      expect(glide).toBe(moves ? '0.3s' : '0s');
    },
  );
});

const PLAIN = { blue: 'rgb(54, 141, 196)', green: 'rgb(46, 157, 70)' };
const DARKER = { blue: 'rgb(47, 122, 170)', green: 'rgb(39, 133, 59)' };
const WHITE = 'rgb(255, 255, 255)';

/**
 * `rgb(47, 122, 170)` becomes `#2f7aaa`. The slice drops the digits of an alpha value, and the
 * padding keeps a small channel such as 5 at two digits.
 */
const hex = (rgb: string) =>
  '#' +
  (rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('');

/**
 * The second argument is matched against the text on the page, so callers pass the words shown,
 * and the first match is measured.
 */
const drawn = (page: Page, testId: string | RegExp, property: 'color' | 'backgroundColor') =>
  page
    .getByText(testId, { exact: true })
    .first()
    .evaluate((element, name) => getComputedStyle(element)[name], property);

const fillOf = (page: Page, name: string) =>
  button(page, name)
    .filter({ visible: true })
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);

describe.each([
  ['more', DARKER],
  ['no-preference', PLAIN],
] as const)('with contrast %s', (contrast, shades) => {
  emulating({ contrast });

  roadTest(
    contrast === 'more'
      ? 'brand text and the fills under white text take their darker shade'
      : 'the brand colours stay exactly as they are',
    () => road,
    async ({ page }) => {
      await page.goto(ORIGIN + '/');
      await waitForSignIn(page);
      // Read before startOnDashboard, which leaves the sign-in screen and its button behind.
      const continueFill = await fillOf(page, 'Continue');
      await startOnDashboard(page);
      const cardTitle = await drawn(page, 'Your Quizzes', 'color');
      await button(page, 'Courses').click();
      const courseRow = await fillOf(page, 'Getting Started');
      expect([continueFill, cardTitle, courseRow]).toEqual([shades.blue, shades.blue, shades.blue]);
      if (contrast === 'more') {
        // 4.5 to 1 is the WCAG AA minimum for text of normal size. The ratio is the same whichever
        // colour is the background, so it covers blue text on white and white text on blue.
        for (const colour of [continueFill, cardTitle, courseRow])
          expect(contrastRatio(hex(colour), '#ffffff')).toBeGreaterThanOrEqual(4.5);
      }
      // White stays white on them.
      await expect(drawn(page, 'Getting Started', 'color')).resolves.toBe(WHITE);
    },
  );
});
