/*
 * Drives the sign-in screen in a browser against a running server: the start-up delay, the first
 * focus, two refusals and a successful sign-in. One road serves all the tests, so each begins with
 * openAfresh, which loads the app again and empties its storage, and then waits for the sign-in
 * form. The last test follows the token from the browser's storage back to the server.
 */
import type { Page } from 'playwright-core';

import { ROAD_START_TIMEOUT_MS, roadTest, startRoad, type Road } from '../support/harness';
import { DEMO, ORIGIN } from '../support/settings';
import { settled } from '../support/settled';
import {
  signInForm,
  storedValue,
  submitSignIn,
  waitForSignIn,
  waitForSnackbar,
} from '../support/steps';

let road: Road;
beforeAll(async () => {
  road = await startRoad();
}, ROAD_START_TIMEOUT_MS);
afterAll(() => road?.close());

/**
 * Each test's clear start: the app opened afresh with nothing stored. The start-up screen reads
 * no stored value, so the storage is emptied while it shows.
 */
async function openAfresh(page: Page): Promise<void> {
  // The page has to be open first, because local storage belongs to its origin. Waiting only for
  // the DOM leaves time to empty the storage before the start-up screen ends.
  await page.goto(ORIGIN + '/', { waitUntil: 'domcontentloaded' });
  await page.evaluate(() => window.localStorage.clear());
}

describe('signing in', () => {
  roadTest(
    'opens on the start-up screen, which gives way to the sign-in screen within 3 s',
    () => road,
    async ({ page }) => {
      await openAfresh(page);
      await page.locator('video').waitFor({ state: 'attached', timeout: 15_000 });
      // The clock starts once the video is in the page, so the time spent loading the page is not
      // counted.
      const shownAt = Date.now();
      // isVisible answers at once without waiting, so this describes the moment the video was
      // found.
      expect(await signInForm(page).heading.isVisible()).toBe(false);
      await waitForSignIn(page);
      const elapsed = Date.now() - shownAt;
      console.log(`start-up screen gave way after ${elapsed} ms`);
      expect(elapsed).toBeLessThanOrEqual(3000 + 1000); // the delay, plus the page transition and polling
      // The start-up screen may stand under the sign-in screen until the transition has ended.
      await page.locator('video').waitFor({ state: 'detached', timeout: 2000 });
    },
  );

  roadTest(
    'opens with the focus on the screen, not in a field: a grey underline and no keyboard',
    () => road,
    async ({ page }) => {
      await openAfresh(page);
      await waitForSignIn(page);
      // The focus may move a little after the heading shows, so it is polled for before its
      // element is examined.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Sign in',
      );
      const focus = await page.evaluate(() => ({
        tag: document.activeElement?.tagName.toLowerCase(),
        role: document.activeElement?.getAttribute('role'),
      }));
      expect(focus).toEqual({
        tag: expect.not.stringMatching(/^(input|textarea)$/),
        role: 'region',
      });
      // The line under the field is the bottom border of the input's parent, not of the input
      // itself.
      const underline = await signInForm(page).email.evaluate(
        (input) => getComputedStyle(input.parentElement!).borderBottomColor,
      );
      expect(underline).toBe('rgb(214, 214, 214)');
    },
  );

  roadTest(
    'refuses a malformed e-mail before asking the server',
    () => road,
    async ({ page }) => {
      await openAfresh(page);
      await waitForSignIn(page);
      // This address has an @ but no dot in its domain, and the message expected differs from the
      // one for a wrong password.
      await submitSignIn(page, 'learner@velora', 'whatever');
      await waitForSnackbar(page, 'Please enter a valid email address');
    },
  );

  roadTest(
    "shows the server's message for a wrong password",
    () => road,
    async ({ page }) => {
      await openAfresh(page);
      await waitForSignIn(page);
      await submitSignIn(page, DEMO.email, 'not-the-password');
      await waitForSnackbar(page, 'Incorrect email or password');
      // storedValue gives undefined for a key that is absent, so a refused sign-in must leave no
      // token behind.
      expect(await storedValue(page, 'api_token')).toBeUndefined();
    },
  );

  roadTest(
    'signs the demo learner in and leads on to the dashboard',
    () => road,
    async ({ page, server }) => {
      await openAfresh(page);
      await waitForSignIn(page);
      // The spaces around the address are deliberate: the sign-in must still succeed, and
      // last_email is expected below without them.
      await submitSignIn(page, `  ${DEMO.email} `, DEMO.password);
      await signInForm(page).heading.waitFor({ state: 'hidden', timeout: 20_000 });
      await page.getByText('Courses', { exact: true }).waitFor({ state: 'visible' });

      // The app stores both as it signs in; the storage's writes may land just after the screen.
      const lastEmail = () => storedValue(page, 'last_email');
      await expect(settled(lastEmail, (value) => value !== undefined)).resolves.toEqual({
        type: 'text',
        value: DEMO.email,
      });
      const token = (await settled(
        () => storedValue(page, 'api_token'),
        (value) => value !== undefined,
      )) as { value: string } | undefined;
      expect(token?.value).toEqual(expect.any(String));
      // Having a string in storage does not prove that it works, so the token is used for a real
      // request. The HTTP status and the status flag in the body are checked separately.
      const me = await server.api('user/me.php', { token: token!.value });
      expect(me.status).toBe(200);
      expect(me.json.status).toBe(true);
    },
  );
});
