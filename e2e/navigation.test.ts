import type { Page } from 'playwright-core';

import { roadTest, startRoad, type Road } from './harness';
import { ORIGIN } from './settings';
import { button, signIn, visibleText } from './steps';

let road: Road;
beforeAll(async () => {
  road = await startRoad();
}, 60_000);
afterAll(() => road?.close());

const exitQuestion = 'Are you sure you want to exit the app?';

/** The page is still the app's own, never one the browser went back to outside it. */
function expectInsideTheApp(page: Page): void {
  expect(page.url().startsWith(ORIGIN)).toBe(true);
}

/** What has the keyboard's focus: its tag, role and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      tag: active?.tagName.toLowerCase(),
      role: active?.getAttribute('role'),
      text: active?.innerText ?? '',
    };
  });

/**
 * Samples the exit dialog's card on every frame while it closes: its opacity and the scale of its
 * transform, until it has left the page.
 */
function sampleClosingCard(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ t: number; opacity: number; scale: number }[]>((resolve) => {
        const samples: { t: number; opacity: number; scale: number }[] = [];
        const start = performance.now();
        const tick = () => {
          const card = document.querySelector<HTMLElement>(
            '[role="dialog"][aria-label="Exit App"]',
          );
          const t = performance.now() - start;
          if (!card || t > 1000) return resolve(samples);
          const style = getComputedStyle(card);
          const matrix = style.transform === 'none' ? null : new DOMMatrix(style.transform);
          samples.push({ t, opacity: Number(style.opacity), scale: matrix ? matrix.a : 1 });
          requestAnimationFrame(tick);
        };
        tick();
      }),
  );
}

describe('the back action in the browser', () => {
  roadTest(
    'after leaving by back and "Start again", browser back stays inside the app',
    () => road,
    async ({ page }) => {
      await signIn(page);
      // The last screen's back leaves the app for its end page.
      await page.goBack();
      await visibleText(page, 'You can close this tab').waitFor();
      await button(page, 'Start again').click();
      await signIn(page);
      await button(page, 'Courses').click();
      await button(page, 'Getting Started').waitFor({ state: 'visible' });
      await page.goBack();
      // The screen below, not a page outside the app.
      await visibleText(page, 'Your Quizzes').waitFor();
      expectInsideTheApp(page);
      await button(page, 'Go back').click();
      await visibleText(page, exitQuestion).waitFor();
      await page.goBack();
      await page.getByText(exitQuestion, { exact: true }).waitFor({ state: 'detached' });
      expectInsideTheApp(page);
      await visibleText(page, 'Your Quizzes').waitFor();
    },
  );

  roadTest(
    'the exit dialog closes with the reverse of its opening',
    () => road,
    async ({ page }) => {
      await button(page, 'Go back').click();
      await visibleText(page, exitQuestion).waitFor();
      await page.waitForTimeout(400); // the opening has played
      const samples = sampleClosingCard(page);
      await button(page, 'No').click();
      const closing = (await samples).filter((s) => s.opacity < 0.999 || s.scale < 0.999);
      // Drawn through the closing, shrinking and fading on the way, not cut off at once.
      expect(closing.length).toBeGreaterThanOrEqual(5);
      const middle = closing.filter((s) => s.opacity > 0.1 && s.opacity < 0.9);
      expect(middle.length).toBeGreaterThan(0);
      for (const s of middle) expect(s.scale).toBeGreaterThan(0.05);
      for (const s of middle) expect(s.scale).toBeLessThan(0.95);
      for (let i = 1; i < closing.length; i++) {
        expect(closing[i].opacity).toBeLessThanOrEqual(closing[i - 1].opacity + 1e-6);
        expect(closing[i].scale).toBeLessThanOrEqual(closing[i - 1].scale + 1e-6);
      }
      const last = closing[closing.length - 1];
      expect(last.t).toBeGreaterThan(200);
      expect(last.t).toBeLessThan(600);
      // The dimming went with the card: nothing is left over the dashboard.
      await expect(page.getByRole('button', { name: 'Close dialog' }).count()).resolves.toBe(0);
    },
  );

  roadTest(
    'focus moves to the new screen, stays inside a dialog, and comes back on close',
    () => road,
    async ({ page }) => {
      await button(page, 'Profile').focus();
      await page.keyboard.press('Enter');
      await visibleText(page, 'Edit').waitFor({ timeout: 10_000 });
      expect((await focused(page)).tag).not.toBe('body');
      await page.goBack();
      await visibleText(page, 'Your Quizzes').waitFor();
      const goBack = button(page, 'Go back');
      await goBack.focus();
      await page.keyboard.press('Enter');
      await visibleText(page, exitQuestion).waitFor();
      expect(await focused(page)).toMatchObject({ role: 'heading', text: 'Exit App' });
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        const inside = await page.evaluate(() =>
          Boolean(document.activeElement?.closest('[role="dialog"], [aria-label="Close dialog"]')),
        );
        expect(inside).toBe(true);
      }
      await page.keyboard.press('Escape');
      await button(page, 'No').click();
      await page.getByText(exitQuestion, { exact: true }).waitFor({ state: 'detached' });
      await expect(goBack.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    },
  );
});
