import type { Page } from 'playwright-core';

import { roadTest, startRoad, type Road } from '../support/harness';
import {
  button,
  openGettingStarted,
  playWarmUpWithOneMistake,
  startOnDashboard,
  visibleText,
} from '../support/steps';

/** Long enough for a second action, had one gone through, to have moved the screen on. */
const AFTERMATH_MS = 1200;
const GAPS_MS = [0, 60, 150, 300];

/** The name of the screen the learner sees: the one drawn stack entry, a region named after it. */
function shownScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="region"][aria-label]')]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
      .map((el) => el.getAttribute('aria-label') ?? '')
      .filter((name) => ['Home', 'Courses', 'Quizzes', 'Quiz', 'Quiz result'].includes(name)),
  );
}

/** Two taps of a finger on the middle of the control, `gapMs` apart, as a hurried learner taps. */
async function doubleTap(page: Page, control: string, gapMs: number): Promise<void> {
  const target = button(page, control).filter({ visible: true });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${control} is not drawn`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  if (gapMs > 0) await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

interface Case {
  control: string;
  /** Brings the page to where the control is shown, settled. */
  reach: (page: Page) => Promise<void>;
  /** What one tap shows: the screen, and a text on it. */
  screen: string;
  shows: string;
}

const CASES: Case[] = [
  {
    control: 'Getting Started',
    reach: async (page) => {
      await button(page, 'Courses').click();
      await button(page, 'Getting Started').waitFor();
    },
    screen: 'Quizzes',
    shows: 'Warm-up',
  },
  { control: 'Courses', reach: async () => {}, screen: 'Courses', shows: 'Getting Started' },
  {
    control: 'Back to quizzes',
    reach: async (page) => {
      await openGettingStarted(page);
      await playWarmUpWithOneMistake(page);
      await page.getByTestId('emoji-overlay').waitFor({ state: 'detached', timeout: 10_000 });
    },
    screen: 'Quizzes',
    shows: 'Warm-up',
  },
  {
    control: 'Go back',
    reach: async (page) => {
      await openGettingStarted(page);
      await button(page, 'Go back').filter({ visible: true }).waitFor();
    },
    screen: 'Courses',
    shows: 'Getting Started',
  },
];

let road: Road;
beforeAll(async () => {
  road = await startRoad();
}, 60_000);
afterAll(() => road?.close());

describe('a double tap does one thing', () => {
  for (const { control, reach, screen, shows } of CASES) {
    roadTest(
      `"${control}" tapped twice, ${GAPS_MS.join(', ')} ms apart: only ${screen} opens`,
      () => road,
      async ({ page }) => {
        for (const gap of GAPS_MS) {
          await startOnDashboard(page);
          await reach(page);
          // Steady before the first tap: the double tap is the only thing moving the screen.
          await page.getByTestId('input-shut').waitFor({ state: 'detached' });
          await doubleTap(page, control, gap);
          await visibleText(page, shows).first().waitFor({ timeout: 10_000 });
          await page.waitForTimeout(AFTERMATH_MS);
          expect({ gap, shown: await shownScreen(page) }).toEqual({ gap, shown: [screen] });
          await expect(visibleText(page, shows).first().isVisible()).resolves.toBe(true);
        }
      },
      180_000,
    );
  }
});
