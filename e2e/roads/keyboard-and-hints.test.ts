import type { Locator, Page } from 'playwright-core';

import { DEFAULT_DEMO } from '../../server/src/config';
import { roadTest, startRoad, type Road } from '../support/harness';
import { DEMO } from '../support/settings';
import {
  button,
  openGettingStarted,
  playWarmUpWithOneMistake,
  signInForm,
  startOnDashboard,
  visibleText,
  waitForSettled,
  waitForSignIn,
} from '../support/steps';

const COURSE_PASSWORD = process.env.VELORA_DEMO_COURSE_PASSWORD ?? DEFAULT_DEMO.coursePassword;
/** Material Design 3's on-surface-variant, the hint colour. */
const HINT = 'rgb(73, 69, 79)';

/** The colour a field's hint is drawn in, and the colour typed text takes. */
const drawnColours = (field: Locator) =>
  field.evaluate((el) => ({
    hint: getComputedStyle(el, '::placeholder').color,
    typed: getComputedStyle(el).color,
  }));

/** What has the keyboard's focus: its accessible name, and whether it is a text field. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      name: el?.getAttribute('aria-label') ?? el?.innerText ?? '',
      field: el instanceof HTMLInputElement,
    };
  });

/** The names of everything Tab stops at, once round. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push((await focused(page)).name);
  }
  return stops;
}

async function openPasswordDialog(page: Page): Promise<void> {
  await startOnDashboard(page);
  await button(page, 'Courses').click();
  await button(page, 'Numbers').click();
  await visibleText(page, 'This course is protected').waitFor();
}

let road: Road;
beforeAll(async () => {
  road = await startRoad();
}, 60_000);
afterAll(() => road?.close());

describe('hints and the keyboard', () => {
  roadTest(
    'every hint is drawn in the hint colour, apart from typed text',
    () => road,
    async ({ page }) => {
      await page.reload();
      await waitForSignIn(page);
      const form = signInForm(page);
      const dialogField = () => page.getByLabel('password', { exact: true });
      const fields: [string, () => Locator][] = [
        ['e-mail', () => form.email],
        ['password', () => form.password],
      ];
      for (const [name, field] of fields) {
        expect({ name, ...(await drawnColours(field())) }).toEqual({
          name,
          hint: HINT,
          typed: 'rgb(0, 0, 0)',
        });
      }
      await openPasswordDialog(page);
      const inDialog = await drawnColours(dialogField());
      expect(inDialog.hint).toBe(HINT);
      expect(inDialog.typed).not.toBe(HINT);
    },
  );

  roadTest(
    'Enter in the e-mail field goes on to the password; Enter there signs in',
    () => road,
    async ({ page }) => {
      await page.reload();
      await waitForSignIn(page);
      const form = signInForm(page);
      // The field may hold the address of the last sign-in: it is typed afresh.
      await form.email.fill(DEMO.email);
      await page.keyboard.press('Enter');
      expect(await focused(page)).toEqual({ name: 'Password', field: true });
      await page.keyboard.type(DEMO.password);
      await page.keyboard.press('Enter');
      await visibleText(page, 'Courses').waitFor({ timeout: 20_000 });
    },
  );

  roadTest(
    'the password dialog takes typing at once, Enter is its entry, and its background is no Tab stop',
    () => road,
    async ({ page }) => {
      await openPasswordDialog(page);
      expect(await focused(page)).toEqual({ name: 'password', field: true });
      // Typed at once, the text is kept; Enter waits until the dialog is in place (a second
      // Enter of the key that opened it would land here).
      await waitForSettled(page);
      // Round the dialog's own controls, twice: nothing that does nothing stops the Tab.
      const stops = await tabStops(page, 6);
      expect(new Set(stops)).toEqual(new Set(['password', 'cancel', 'entry']));
      await page.getByLabel('password', { exact: true }).focus();
      await page.keyboard.type('not the password');
      await page.keyboard.press('Enter');
      await visibleText(page, 'Incorrect password').waitFor();
      await expect(visibleText(page, 'This course is protected').isVisible()).resolves.toBe(true);
      await page.getByLabel('password', { exact: true }).fill('');
      await page.keyboard.type(COURSE_PASSWORD);
      await page.keyboard.press('Enter');
      await button(page, 'Counting').waitFor({ state: 'visible' });
    },
  );

  roadTest(
    'the exit and leave dialogs open with the focus on their No',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      await waitForSettled(page);
      // Enter twice on the bar's back: the second one does not answer the question it opened.
      await button(page, 'Go back').focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await visibleText(page, 'Exit App').waitFor();
      await page.waitForTimeout(1000);
      await expect(visibleText(page, 'Exit App').isVisible()).resolves.toBe(true);
      expect(await focused(page)).toEqual({ name: 'No', field: false });
      await page.keyboard.press('Escape');
      await openGettingStarted(page);
      await page
        .getByRole('button', { name: /^Warm-up(, attempted)?$/ })
        .filter({ visible: true })
        .click();
      await page.getByRole('heading', { name: 'How many days are in a week?' }).waitFor();
      await page.goBack();
      await visibleText(page, 'Leave the quiz?').waitFor();
      expect(await focused(page)).toEqual({ name: 'No', field: false });
    },
  );

  roadTest(
    'while the result picture shows, neither Tab nor Enter reaches the page behind it',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      await openGettingStarted(page);
      await playWarmUpWithOneMistake(page);
      const picture = page.getByTestId('emoji-overlay');
      await picture.waitFor();
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        // Whatever has the focus now, if anything, must be the picture's own.
        const reached = await page.evaluate(() => {
          const overlay = document.querySelector('[data-testid="emoji-overlay"]');
          const active = document.activeElement;
          if (!overlay) return null; // the picture has gone: the page is in reach again
          return active !== null && active !== document.body && !overlay.contains(active);
        });
        if (reached === null) break;
        expect(reached).toBe(false);
        await page.keyboard.press('Enter');
      }
      await picture.waitFor({ state: 'detached', timeout: 10_000 });
      // Still the result: no Tab and Enter under the picture went on to share or leave.
      await expect(
        page.getByRole('heading', { name: 'Score', exact: true }).isVisible(),
      ).resolves.toBe(true);
      await expect(page.getByRole('alert').filter({ hasText: 'Copied' }).count()).resolves.toBe(0);
    },
  );
});
