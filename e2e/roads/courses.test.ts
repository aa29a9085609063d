/*
 * Walks the course screens in a browser on one road started for the whole file: the nested list,
 * the password dialog, the quiz list and its leaderboard. The helpers build on each other,
 * openCourseList leading to openPasswordDialog and that to openProtectedQuizList, so a test can
 * begin just before the step it checks. Since the road is shared, each test first goes to a fresh
 * dashboard, directly or through these helpers. The expected leaderboard is asked of the server at
 * run time and compared with the rows on the page.
 */
import type { Page } from 'playwright-core';

import { DEFAULT_DEMO } from '../../server/src/config';
import { roadTest, startRoad, type Road } from '../support/harness';
import { button, startOnDashboard, storedToken, visibleText } from '../support/steps';

/** The password the reference server gives its protected demo course "Numbers". */
const COURSE_PASSWORD = process.env.VELORA_DEMO_COURSE_PASSWORD ?? DEFAULT_DEMO.coursePassword;
/**
 * These titles are what openCourseList waits for, so renaming one of the demo courses makes every
 * test that goes through it time out.
 */
const TOP_LEVEL = ['Getting Started', 'الحروف العربية', 'Numbers', 'Sounds and Shapes'];
/**
 * Browsers report computed colours in this `rgb(r, g, b)` form, spaces included. The comparison is
 * between strings, so a hex value here would not match.
 */
const GREEN = 'rgb(46, 157, 70)';
const BRAND_BLUE = 'rgb(54, 141, 196)';

/** A course row is a button named by the course's title. */
const row = button;

/**
 * Checks presence only: the order of the rows and rows beyond `titles` go unnoticed.
 */
async function waitForRows(page: Page, titles: string[]): Promise<void> {
  for (const title of titles) await row(page, title).waitFor({ state: 'visible' });
}

/**
 * The colour is the computed one, so it is right even when the text inherits it from an element
 * further up.
 */
const textColour = (page: Page, text: string) =>
  visibleText(page, text).evaluate((element) => getComputedStyle(element).color);

/** Each test's clear start: a fresh dashboard, then the top-level course list. */
async function openCourseList(page: Page): Promise<void> {
  await startOnDashboard(page);
  await page.getByRole('button', { name: /^Courses/ }).click();
  await waitForRows(page, TOP_LEVEL);
}

/**
 * Stops with the dialog open and nothing typed, so the caller decides which password to try.
 */
async function openPasswordDialog(page: Page): Promise<void> {
  await openCourseList(page);
  await row(page, 'Numbers').click();
  await visibleText(page, 'This course is protected').waitFor({ state: 'visible' });
}

/**
 * Waits for a quiz row and for a learner's name on the board, so callers can read the leaderboard
 * at once with calls that do not wait.
 */
async function openProtectedQuizList(page: Page): Promise<void> {
  await openPasswordDialog(page);
  await page.getByLabel('password', { exact: true }).fill(COURSE_PASSWORD);
  await page.getByRole('button', { name: 'entry', exact: true }).click();
  await row(page, 'Counting').waitFor({ state: 'visible' });
  await visibleText(page, 'Demo Learner').waitFor({ state: 'visible' });
}

let road: Road;
beforeAll(async () => {
  road = await startRoad();
}, 60_000);
// `road` is still undefined when startRoad failed, hence the optional call.
afterAll(() => road?.close());

describe('the courses and their quizzes', () => {
  roadTest(
    'the dashboard opens the demo courses',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      await page.getByRole('button', { name: /^Courses/ }).click();
      await waitForRows(page, TOP_LEVEL);
    },
  );

  roadTest(
    'a nested course opens its children, and back returns to the list',
    () => road,
    async ({ page }) => {
      await openCourseList(page);
      await row(page, 'الحروف العربية').click();
      await waitForRows(page, ['الحروف', 'قراءة الكلمات']);
      // `count` reads the page at once without waiting, so it means something only after the
      // nested rows have appeared.
      expect(await row(page, 'Numbers').count()).toBe(0);
      await row(page, 'الحروف').click();
      await waitForRows(page, ['الحروف الأولى', 'Letter sounds']);
      // Two levels were opened, so it takes two steps back to reach the top-level list, and each
      // is checked on its own.
      await page.getByRole('button', { name: 'Go back' }).click();
      await waitForRows(page, ['الحروف', 'قراءة الكلمات']);
      await page.getByRole('button', { name: 'Go back' }).click();
      await waitForRows(page, TOP_LEVEL);
    },
  );

  roadTest(
    "the protected course refuses a wrong password with the server's message",
    () => road,
    async ({ page }) => {
      await openCourseList(page);
      await row(page, 'Numbers').click();
      await visibleText(page, 'This course is protected').waitFor({ state: 'visible' });
      await visibleText(page, 'Please enter your password to continue.').waitFor();
      await page.getByLabel('password', { exact: true }).fill('not-the-course-password');
      await page.getByRole('button', { name: 'entry', exact: true }).click();
      await visibleText(page, 'Incorrect password').waitFor({ state: 'visible' });
      // A tap outside the dialog leaves it open.
      await page.mouse.click(8, 420);
      // A dialog that closed would still show during its 300 ms closing: looked at after it.
      await page.waitForTimeout(1000);
      expect(await visibleText(page, 'This course is protected').isVisible()).toBe(true);
    },
  );

  roadTest(
    'the right password opens the quiz list with the leaderboard',
    () => road,
    async ({ page }) => {
      await openPasswordDialog(page);
      await page.getByLabel('password', { exact: true }).fill(COURSE_PASSWORD);
      await page.getByRole('button', { name: 'entry', exact: true }).click();
      // The state 'hidden' is also met when the dialog has left the page altogether.
      await visibleText(page, 'This course is protected').waitFor({ state: 'hidden' });
      await row(page, 'Counting').waitFor({ state: 'visible' });
      for (const title of ['Rank', 'User', 'Country', 'Score']) {
        await visibleText(page, title).waitFor({ state: 'visible' });
      }
      await visibleText(page, 'Demo Learner').waitFor({ state: 'visible' });
    },
  );

  roadTest(
    "the learner's own row is green and the others brand blue",
    () => road,
    async ({ page, server }) => {
      await openProtectedQuizList(page);
      expect(await textColour(page, 'Demo Learner')).toBe(GREEN);
      expect(await textColour(page, 'Layla Haddad')).toBe(BRAND_BLUE);
      // The board is the server's, in the server's order; a learner without a country shows N/A.
      const board = await server.api('user/leaderboard.php', { token: await storedToken(page) });
      const names = (board.json.leaderboard as { name: string }[]).map((entry) => entry.name);
      // The pattern takes in both `leaderboard-row` and `leaderboard-own-row`, so the learner's
      // own row keeps its place in the sequence and the indexes line up with the server's list.
      const shown = await page
        .getByTestId('leaderboard')
        .filter({ visible: true })
        .getByTestId(/^leaderboard(-own)?-row$/)
        .allInnerTexts();
      // The lengths are compared first because the loop below walks only the shown rows: with five
      // names and four rows it would pass without noticing the missing one.
      expect(shown).toHaveLength(names.length);
      shown.forEach((text, index) => expect(text).toContain(names[index]));
      // If no row has this name, `find` gives undefined and the expectation fails too.
      expect(shown.find((text) => text.includes('Kenji Mori'))).toContain('N/A');
    },
  );

  roadTest(
    'a course without a password opens its quiz list directly',
    () => road,
    async ({ page }) => {
      await openCourseList(page);
      await row(page, 'Sounds and Shapes').click();
      await row(page, 'Shapes').waitFor({ state: 'visible' });
      await row(page, 'Sounds').waitFor({ state: 'visible' });
      expect(await visibleText(page, 'This course is protected').count()).toBe(0);
    },
  );
});
