/**
 * Screenshots to look at: the quiz list's leaderboard (before and after scrolling it), a
 * question and the final score's leaderboard, each at the phone's size and in a wide window, over
 * the same widened server answers as the browser roads. Builds the web app when its build is
 * stale and starts the reference server on loopback. Run with `npm run screenshots`; the pictures
 * land in e2e/artifacts/screenshots/.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator } from 'playwright-core';

import buildWebApp from '../e2e/support/globalSetup';
import { startRoad, type Road } from '../e2e/support/harness';
import { ARTIFACTS_DIR, PHONE } from '../e2e/support/settings';
import { button, openGettingStarted, startOnDashboard } from '../e2e/support/steps';
import { widenServerAnswers } from '../e2e/support/widenedAnswers';

const OUT_DIR = path.join(ARTIFACTS_DIR, 'screenshots');
const WIDE = { width: 1280, height: 800 };
/** The page transition and the scroll have settled by then. */
const SETTLE_MS = 1000;
const RESIZE_SETTLE_MS = 300;

async function shoot(road: Road, name: string): Promise<string[]> {
  const { page } = road;
  const files: string[] = [];
  await page.waitForTimeout(SETTLE_MS);
  for (const size of [PHONE, WIDE]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(RESIZE_SETTLE_MS);
    const file = path.join(OUT_DIR, `${name}-${size.width}x${size.height}.png`);
    await page.screenshot({ path: file, fullPage: true });
    files.push(file);
  }
  await page.setViewportSize(PHONE);
  return files;
}

const scrollToEnd = (box: Locator) =>
  box.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });

async function main(): Promise<void> {
  buildWebApp();
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const road = await startRoad();
  const taken: string[] = [];
  try {
    const { page } = road;
    await widenServerAnswers(page);
    await startOnDashboard(page);
    await openGettingStarted(page);
    taken.push(...(await shoot(road, 'quiz-list-leaderboard')));
    const board = page.getByTestId('leaderboard').filter({ visible: true });
    await scrollToEnd(board.getByTestId('leaderboard-scroll-box'));
    taken.push(...(await shoot(road, 'quiz-list-leaderboard-scrolled')));

    await button(page, 'Warm-up').filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'How many days are in a week?' }).waitFor();
    taken.push(...(await shoot(road, 'quiz-english-question')));
    for (const option of ['7', 'Earth', '7']) {
      await button(page, option).click();
      await button(page, 'Correct! Next').click();
    }
    const finalBoard = page.getByTestId('final-leaderboard');
    await finalBoard.waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('emoji-overlay').waitFor({ state: 'detached', timeout: 5000 });
    await finalBoard.scrollIntoViewIfNeeded();
    taken.push(...(await shoot(road, 'final-score-leaderboard')));
  } catch (error) {
    const saved = await road.saveArtifacts('screenshots-failed');
    throw new Error(`${error instanceof Error ? error.message : String(error)} (${saved}.*)`, {
      cause: error,
    });
  } finally {
    await road.close();
  }
  for (const file of taken) console.log(path.relative(process.cwd(), file));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
