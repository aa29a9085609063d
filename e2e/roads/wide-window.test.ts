/*
 * Plays the learner's app in two window sizes larger than a phone and checks that it stays a
 * phone-shaped column in the middle. The whole group of tests is built once for each size, with a
 * road of its own started at that size. A test brings the page to a screen and waits for it, then
 * hands over to checkScreen, which measures the column, looks for covered controls and runs the
 * accessibility audit.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from '../support/a11y';
import { ROAD_START_TIMEOUT_MS, roadTest, startRoad, type Road } from '../support/harness';
import { ORIGIN } from '../support/settings';
import {
  button,
  openGettingStarted,
  playWarmUpWithOneMistake,
  signInForm,
  startOnDashboard,
  submitSignIn,
  waitForSignIn,
  waitForSnackbar,
  waitForSettled,
} from '../support/steps';

/** Controls the learner can see whose middle is taken by something else (the bar, a card). */
async function coveredControls(page: Page): Promise<string[]> {
  // Controls still moving in a transition would give middles that are wrong a moment later.
  await waitForSettled(page);
  return page.evaluate(() => {
    const covered: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>('[role="button"], input')) {
      const box = control.getBoundingClientRect();
      // Controls without a size and those inside an aria-hidden part are left out, since the
      // learner cannot use them.
      if (box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"]')) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // elementFromPoint finds nothing outside the viewport, so a control whose middle is scrolled
      // out of view is not judged.
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      // The topmost element may be the control, something inside it such as its label, or an
      // element around it. Only an unrelated element counts as a cover.
      if (top && !control.contains(top) && !top.contains(control)) {
        covered.push(control.getAttribute('aria-label') ?? control.textContent ?? '?');
      }
    }
    return covered;
  });
}

/** The app's column on the page: its box, and how wide the page can be scrolled. */
async function columnBox(page: Page) {
  return page.evaluate(() => {
    const column = document.querySelector('[data-testid="app-column"]')!.getBoundingClientRect();
    return {
      left: column.left,
      width: column.width,
      height: column.height,
      scrollWidth: document.documentElement.scrollWidth,
    };
  });
}

/** A phone's proportions in the middle of the window, nothing covered, nothing sideways. */
async function checkScreen(page: Page, window: { width: number; height: number }, name: string) {
  const column = await columnBox(page);
  // A page that overflowed sideways would have a scroll width greater than the window's.
  expect(column.scrollWidth).toBe(window.width);
  expect(column.width).toBeGreaterThanOrEqual(430);
  expect(column.width).toBeLessThanOrEqual(480);
  expect(column.height).toBe(window.height);
  // In a window of 1280 a column of 480 should start at (1280 − 480) / 2 = 400. One pixel of
  // difference is allowed for rounding.
  expect(Math.abs(column.left - (window.width - column.width) / 2)).toBeLessThanOrEqual(1);
  expect(await coveredControls(page)).toEqual([]);
  await expectAccessible(page, name);
}

// Inside this group "window" is the row with the size, not the browser's global object; the title
// takes its numbers from the same row.
describe.each([
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
])('a browser window of $width × $height', (window) => {
  let road: Road;
  beforeAll(async () => {
    road = await startRoad(window);
  }, ROAD_START_TIMEOUT_MS);
  afterAll(() => road?.close());

  roadTest(
    'the sign-in card keeps its phone width and refuses an address the browser would rewrite',
    () => road,
    async ({ page }) => {
      await page.goto(ORIGIN + '/');
      await waitForSignIn(page);
      await checkScreen(page, window, 'the sign-in screen');
      const email = signInForm(page).email;
      // A text input asking for the e-mail keyboard: the typed text reaches the check unchanged.
      expect(await email.getAttribute('type')).toBe('text');
      expect(await email.getAttribute('inputmode')).toBe('email');
      expect(await email.getAttribute('autocomplete')).toBe('email');
      await submitSignIn(page, 'a@bü.de', 'velora123');
      await waitForSnackbar(page, 'Please enter a valid email address');
      // A field of type "email" may turn bü.de into its xn-- form, so reading the value back shows
      // that the typed text was kept.
      expect(await email.inputValue()).toBe('a@bü.de');
      const snackbar = await page
        .getByRole('alert')
        .filter({ hasText: 'valid email' })
        .boundingBox();
      const column = await columnBox(page);
      // The snack bar has to lie within the column's left and right edges, not spread across the
      // window.
      expect(snackbar!.x).toBeGreaterThanOrEqual(column.left);
      expect(snackbar!.x + snackbar!.width).toBeLessThanOrEqual(column.left + column.width);
    },
  );

  roadTest(
    'dashboard, courses and the quiz list, with the bar below every control',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      await button(page, 'Profile').waitFor({ state: 'visible' });
      await checkScreen(page, window, 'the dashboard');
      // Only the visible bar is measured, because screens lower in the stack may keep theirs in
      // the page.
      const bar = await page.getByTestId('custom-nav-bar').filter({ visible: true }).boundingBox();
      // The bar keeps the proportions of its picture at the column's width.
      expect(bar!.height).toBeLessThan(100);
      await button(page, 'Courses').click();
      await button(page, 'Getting Started').waitFor({ state: 'visible' });
      await checkScreen(page, window, 'the course list');
      // Returns to the dashboard, where openGettingStarted also begins in the next test.
      await button(page, 'Go back').click();
      await openGettingStarted(page);
      await checkScreen(page, window, 'the quiz list');
    },
  );

  roadTest(
    'one quiz to its final score, then the profile',
    () => road,
    async ({ page, consoleLines }) => {
      await startOnDashboard(page);
      await openGettingStarted(page);
      // The name may be "Warm-up" or "Warm-up, attempted", so an earlier attempt does not matter
      // here.
      await page
        .getByRole('button', { name: /^Warm-up(, attempted)?$/ })
        .filter({ visible: true })
        .waitFor();
      await checkScreen(page, window, 'the quiz list before the quiz');
      await playWarmUpWithOneMistake(page);
      await button(page, 'Back to quizzes').waitFor({ state: 'visible', timeout: 15_000 });
      // Gives the first named picture up to 10 s to leave the page. If it stays, the error is
      // dropped and the screen is checked as it is.
      await page
        .getByRole('img', { name: /./ })
        .first()
        .waitFor({ state: 'detached', timeout: 10_000 })
        .catch(() => undefined);
      await checkScreen(page, window, 'the final score screen');
      await button(page, 'Back to quizzes').click();
      await button(page, 'Go home').filter({ visible: true }).click();
      await button(page, 'Profile').filter({ visible: true }).click();
      await button(page, 'Edit profile').waitFor({ state: 'visible' });
      await checkScreen(page, window, 'the profile');
      // Searches the collected console lines for errors, uncaught page errors and mentions of CSP;
      // none may be present after the whole walk.
      expect(consoleLines.filter((line) => /^\[(error|pageerror)\]|CSP/.test(line))).toEqual([]);
    },
    90_000,
  );
});
