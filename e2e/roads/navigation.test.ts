import type { Page } from 'playwright-core';

import { roadTest, startRoad, type Road } from '../support/harness';
import { ORIGIN } from '../support/settings';
import { settled } from '../support/settled';
import { button, signIn, startOnDashboard, visibleText } from '../support/steps';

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
      label: active?.getAttribute('aria-label'),
      text: active?.innerText ?? '',
    };
  });

type CardSample = { t: number; opacity: number; scale: number };

/**
 * From the moment a pointer is lifted, samples the exit dialog's card on every frame: its
 * opacity and the scale of its transform, until it has left the page.
 */
function sampleCardFromTap(page: Page) {
  return page.evaluate(
    () =>
      new Promise<CardSample[]>((resolve) => {
        const card = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
        const samples: CardSample[] = [];
        document.addEventListener(
          'pointerup',
          () => {
            const start = performance.now();
            const tick = () => {
              const shown = card();
              const t = performance.now() - start;
              if (!shown || t > 1000) return resolve(samples);
              const style = getComputedStyle(shown);
              const matrix = style.transform === 'none' ? null : new DOMMatrix(style.transform);
              samples.push({ t, opacity: Number(style.opacity), scale: matrix ? matrix.a : 1 });
              requestAnimationFrame(tick);
            };
            tick();
          },
          { capture: true, once: true },
        );
      }),
  );
}

/** How long the exit dialog's card takes to close. */
const CLOSING_MS = 300;

/** Animated's default curve, ease in and out: `ease` (cubic-bezier 0.42, 0, 1, 1) both ways. */
function easeInOut(progress: number): number {
  const x = Math.min(1, Math.max(0, progress));
  const ease = (t: number) => {
    // Solve the curve's x for its parameter by bisection, then give its y.
    const at = (u: number, p1: number, p2: number) =>
      3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(mid, 0.42, 1) < t) low = mid;
      else high = mid;
    }
    return at((low + high) / 2, 0, 1);
  };
  return x < 0.5 ? ease(x * 2) / 2 : 1 - ease((1 - x) * 2) / 2;
}

/** The sample closest to `t` ms after the tap. */
const at = (samples: CardSample[], t: number) =>
  samples.reduce((best, s) => (Math.abs(s.t - t) < Math.abs(best.t - t) ? s : best));

describe('the back action in the browser', () => {
  roadTest(
    'after leaving by back and "Start again", browser back stays inside the app',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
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
    'the exit dialog plays its whole closing reverse from the tap, with two equal buttons',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      // The frames are sampled on a quiet page, not while a fresh app still fetches its parts.
      await page.waitForLoadState('networkidle');
      await button(page, 'Go back').click();
      await visibleText(page, exitQuestion).waitFor();
      await page.waitForTimeout(400); // the opening has played
      const [no, yes] = await Promise.all(
        ['No', 'Yes'].map((name) =>
          button(page, name).evaluate((e) => {
            const { width, height } = e.getBoundingClientRect();
            return { width, height };
          }),
        ),
      );
      expect(no).toEqual(yes);
      const sampled = sampleCardFromTap(page);
      await button(page, 'No').click();
      const samples = await sampled;
      const figures = [0, 150, 290].map((t) => at(samples, t));
      console.log(
        `exit card after the tap: ${figures.map((s) => `${s.t.toFixed(0)} ms: opacity ${s.opacity.toFixed(3)}, scale ${s.scale.toFixed(3)}`).join('; ')}; last drawn at ${samples[samples.length - 1].t.toFixed(0)} ms`,
      );
      // The reverse starts on the tap and follows its curve over the whole 300 ms. A frame shows
      // the curve at a moment since two frames before it (the animation's step may come after
      // this sampler's, and its style lands a frame later), so a busy machine draws fewer
      // frames, not other values.
      expect(samples[0].t).toBeLessThan(20);
      expect(samples[0].opacity).toBeGreaterThan(0.9);
      const left = (t: number) => 1 - easeInOut(Math.max(0, t) / CLOSING_MS);
      for (let i = 1; i < samples.length; i++) {
        const lowest = left(samples[i].t) - 0.05;
        const highest = left(samples[Math.max(0, i - 2)].t) + 0.05;
        for (const value of [samples[i].opacity, samples[i].scale]) {
          expect(value).toBeGreaterThan(lowest);
          expect(value).toBeLessThan(highest);
        }
      }
      // Its middle was drawn, near half way.
      const middle = at(samples, CLOSING_MS / 2);
      expect(Math.abs(middle.t - CLOSING_MS / 2)).toBeLessThan(75);
      // The card goes only once the reverse has played to its end.
      const last = samples[samples.length - 1];
      expect(last.opacity).toBeLessThan(0.05);
      expect(last.scale).toBeLessThan(0.05);
      for (let i = 1; i < samples.length; i++) {
        expect(samples[i].opacity).toBeLessThanOrEqual(samples[i - 1].opacity + 1e-6);
        expect(samples[i].scale).toBeLessThanOrEqual(samples[i - 1].scale + 1e-6);
      }
      // Removed once played, not before and not long after.
      expect(samples[samples.length - 1].t).toBeGreaterThan(280);
      expect(samples[samples.length - 1].t).toBeLessThan(450);
      // The dimming went with the card: nothing is left over the dashboard.
      const dimming = () => page.getByRole('button', { name: 'Close dialog' }).count();
      await expect(settled(dimming, (count) => count === 0, 1000)).resolves.toBe(0);
    },
  );

  roadTest(
    'focus moves to the new screen, stays inside a dialog, and comes back on close',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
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
      // The question's safe answer takes the focus; the dialog is named and described by its texts.
      expect(await focused(page)).toMatchObject({ tag: 'button', label: 'No' });
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        const inside = await page.evaluate(() =>
          Boolean(
            document.activeElement?.closest('[aria-modal="true"], [aria-label="Close dialog"]'),
          ),
        );
        expect(inside).toBe(true);
      }
      // Escape is the back action: the dialog closes, and focus is back where it was.
      await page.keyboard.press('Escape');
      await page.getByText(exitQuestion, { exact: true }).waitFor({ state: 'detached' });
      await expect(goBack.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
      // A screen without a heading takes focus itself, under its name, not in its first control.
      await button(page, 'Profile').click();
      await visibleText(page, 'Edit').waitFor({ timeout: 10_000 });
      expect(await focused(page)).toMatchObject({ role: 'region', label: 'Profile' });
    },
  );
});
