import type { Locator, Page } from 'playwright-core';

import { roadTest, startRoad, type Road } from '../support/harness';
import { button, openGettingStarted, startOnDashboard, visibleText } from '../support/steps';
import {
  ARABIC_SECOND_TEXT,
  ENGLISH_SECOND_TEXT,
  LONG_TITLE,
  widenServerAnswers,
} from '../support/widenedAnswers';

/** The direction the browser resolved for a drawn text. */
const direction = (text: Locator) => text.evaluate((el) => getComputedStyle(el).direction);

/**
 * Where the text's last character is drawn against its first: right of it for a left-to-right
 * line ("…week?" ends on the right), left of it for a right-to-left one.
 */
async function lastCharacterSide(text: Locator): Promise<'right' | 'left'> {
  return text.evaluate((el) => {
    const node = el.firstChild;
    if (!node || node.nodeType !== Node.TEXT_NODE) throw new Error('no text in the element');
    const length = node.textContent?.length ?? 0;
    const box = (start: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, start + 1);
      return range.getBoundingClientRect();
    };
    return box(length - 1).left > box(0).left ? 'right' : 'left';
  });
}

async function expectReads(text: Locator, dir: 'ltr' | 'rtl'): Promise<void> {
  await text.waitFor({ state: 'visible' });
  await expect(direction(text)).resolves.toBe(dir);
  await expect(lastCharacterSide(text)).resolves.toBe(dir === 'ltr' ? 'right' : 'left');
}

/** Whether the point at the centre of `row` shows the row itself (not something over or around it). */
function rowShowsAt(row: Locator): Promise<boolean> {
  return row.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (y < 0 || y >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && el.contains(hit);
  });
}

/**
 * A board of eleven rows: the box is a quarter of the window high and clips its rows, the first
 * row under its bottom edge is not drawn, and after scrolling the box the eleventh row is.
 */
async function expectScrollsToEleventhRow(page: Page, box: Locator, rows: Locator): Promise<void> {
  await box.waitFor({ state: 'visible' });
  // Rows may be drawn in more than one pass: the eleventh is waited for, then no more are wanted.
  await rows.nth(10).waitFor({ state: 'attached' });
  await expect(rows.count()).resolves.toBe(11);
  const outer = (await box.boundingBox())!;
  expect(outer.height).toBeCloseTo(0.25 * page.viewportSize()!.height, 0);
  const boxes = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
  const firstBelow = boxes.findIndex((top) => top >= outer.y + outer.height);
  expect(firstBelow).toBeGreaterThan(0);
  await expect(rowShowsAt(rows.nth(firstBelow))).resolves.toBe(false);
  await expect(rowShowsAt(rows.nth(10))).resolves.toBe(false);

  await page.mouse.move(outer.x + outer.width / 2, outer.y + outer.height / 2);
  for (let i = 0; i < 5 && !(await rowShowsAt(rows.nth(10))); i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await expect(rowShowsAt(rows.nth(10))).resolves.toBe(true);
  const last = (await rows.nth(10).boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual(outer.y + outer.height + 1);
  // The box scrolled, not the page: it stands where it stood.
  expect((await box.boundingBox())!.y).toBeCloseTo(outer.y, 0);
}

async function waitUntil(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`not so within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let road: Road;
beforeAll(async () => {
  road = await startRoad();
  await widenServerAnswers(road.page);
}, 60_000);
afterAll(() => road?.close());

describe('what a learner sees exactly', () => {
  roadTest(
    'course titles and the password dialog read in their own direction',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      await button(page, 'Courses').click();
      await expectReads(visibleText(page, 'Getting Started'), 'ltr');
      await expectReads(visibleText(page, 'الحروف العربية'), 'rtl');
      // The layout itself stays left to right: the first course's row starts at the left.
      await expect(page.evaluate(() => getComputedStyle(document.body).direction)).resolves.toBe(
        'ltr',
      );

      await button(page, 'Numbers').click();
      const dialog = page.getByTestId('course-password-dialog');
      await expectReads(dialog.getByText('Please enter your password to continue.'), 'ltr');
      const field = dialog.getByLabel('password', { exact: true });
      // A one-off secret: no password manager offers the account password here.
      await expect(field.getAttribute('autocomplete')).resolves.toBe('one-time-code');
      const cancel = (await button(page, 'cancel').boundingBox())!;
      const entry = (await button(page, 'entry').boundingBox())!;
      expect(cancel.x).toBeGreaterThan(entry.x);
      await button(page, 'cancel').click();
      await dialog.waitFor({ state: 'detached' });
    },
  );

  roadTest(
    'the quiz list scrolls an eleven-row leaderboard inside its box',
    () => road,
    async (current) => {
      const { page } = current;
      await startOnDashboard(page);
      await openGettingStarted(page);
      const board = page.getByTestId('leaderboard').filter({ visible: true });
      await expectScrollsToEleventhRow(
        page,
        board.getByTestId('leaderboard-scroll-box'),
        board.getByTestId(/^leaderboard(-own)?-row$/),
      );
      await visibleText(page, 'Ali Karimi').waitFor({ state: 'visible' });

      // The long title is cut after its second line.
      const title = visibleText(page, LONG_TITLE);
      const oneLine = await visibleText(page, 'Warm-up').evaluate((el) => el.clientHeight);
      const drawn = await title.evaluate((el) => ({
        height: el.clientHeight,
        cut: el.scrollHeight > el.clientHeight,
      }));
      const lines = drawn.height / oneLine;
      expect(drawn.cut).toBe(true);
      expect(lines).toBeCloseTo(2, 0);
    },
  );

  roadTest(
    'a sound that answers 404 is logged and the quiz goes on; questions read in their direction',
    () => road,
    async (current) => {
      const { page, consoleLines } = current;
      await startOnDashboard(page);
      await openGettingStarted(page);
      await page
        .getByRole('button', { name: /^Warm-up(, attempted)?$/ })
        .filter({ visible: true })
        .click();
      const english = page.getByRole('heading', { name: 'How many days are in a week?' });
      await expectReads(english, 'ltr');

      await button(page, 'Play Audio').click();
      await waitUntil(() => consoleLines.some((line) => line.includes('Error playing sound: ')));
      await button(page, '7').click();
      await button(page, 'Correct! Next').click();

      await expectReads(visibleText(page, ARABIC_SECOND_TEXT), 'rtl');
      await button(page, 'Earth').click();
      await button(page, 'Correct! Next').click();
      await expectReads(visibleText(page, ENGLISH_SECOND_TEXT), 'ltr');
      await button(page, '7').click();
      await button(page, 'Correct! Next').click();

      const board = page.getByTestId('final-leaderboard');
      await board.waitFor({ state: 'visible', timeout: 15_000 });
      await page.getByTestId('emoji-overlay').waitFor({ state: 'detached', timeout: 5000 });
      await board.scrollIntoViewIfNeeded();
      await expectScrollsToEleventhRow(
        page,
        board.getByTestId('final-leaderboard-scroll-box'),
        board.getByTestId('final-leaderboard-row'),
      );
    },
  );

  roadTest(
    'an Arabic question reads right to left',
    () => road,
    async (current) => {
      const { page } = current;
      await startOnDashboard(page);
      await button(page, 'Courses').click();
      for (const course of ['الحروف العربية', 'الحروف', 'الحروف الأولى']) {
        await button(page, course).filter({ visible: true }).click();
      }
      await button(page, 'ألف، باء، تاء').filter({ visible: true }).click();
      const arabic = page.getByRole('heading', { name: 'ما هو الحرف الأول في الأبجدية العربية؟' });
      await expectReads(arabic, 'rtl');
    },
  );
});
