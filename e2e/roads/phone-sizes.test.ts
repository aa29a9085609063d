import type { Page } from 'playwright-core';

import { roadTest, startRoad, type Road } from '../support/harness';
import { ORIGIN } from '../support/settings';
import {
  button,
  openGettingStarted,
  signIn,
  startOnDashboard,
  visibleText,
  waitForQuestion,
  waitForSignIn,
  waitForSettled,
} from '../support/steps';

/** Small and old phones, the usual ones, a tablet and a laptop window. */
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 414, height: 896 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

const sizeName = ({ width, height }: { width: number; height: number }) => `${width}×${height}`;

/** Lays the page out at a size and waits two frames, so the app has drawn at that size. */
async function resize(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * What a learner cannot reach on the shown screen: a page wider than the window, and every
 * control that, scrolled as far as it goes towards the middle of the window, is still cut off
 * at a side, off the window, or covered by something else (the bottom bar). Headings count for
 * being cut off, not for being covered.
 */
function unreachable(page: Page): Promise<string[]> {
  // Promises and callbacks, not async code: the page runs this function as compiled here.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const problems: string[] = [];
        const width = window.innerWidth;
        const height = window.innerHeight;
        const pageWidth = document.documentElement.scrollWidth;
        if (pageWidth > width) problems.push(`the page is ${pageWidth} px wide`);
        // Under an open dialog only the dialog's own controls count: the rest is covered on purpose.
        const dialogs = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter(
          (d) => d.getClientRects().length > 0 && !d.closest('[aria-hidden="true"]'),
        );
        const scope: ParentNode = dialogs[dialogs.length - 1] ?? document;
        const controls = [
          ...scope.querySelectorAll<HTMLElement>(
            '[role="button"], [role="link"], input, textarea, [role="heading"]',
          ),
        ].filter((c) => c.getClientRects().length > 0 && !c.closest('[aria-hidden="true"]'));
        const check = (control: HTMLElement) => {
          const name = (control.getAttribute('aria-label') ?? control.innerText ?? '?').slice(
            0,
            40,
          );
          const box = control.getBoundingClientRect();
          if (box.left < -0.5 || box.right > width + 0.5) {
            problems.push(`${name}: sideways at ${Math.round(box.left)}..${Math.round(box.right)}`);
          }
          if (box.top < -0.5 || box.bottom > height + 0.5) {
            problems.push(
              `${name}: out of reach at ${Math.round(box.top)}..${Math.round(box.bottom)}`,
            );
            return;
          }
          if (control.getAttribute('role') === 'heading') return;
          const x = Math.min(Math.max(box.left + box.width / 2, 0), width - 1);
          const y = Math.min(Math.max(box.top + box.height / 2, 0), height - 1);
          const top = document.elementFromPoint(x, y);
          if (top && !control.contains(top) && !top.contains(control)) {
            const by = top.closest('[aria-label]')?.getAttribute('aria-label') ?? top.tagName;
            problems.push(`${name}: covered by ${by}`);
          }
        };
        const next = (index: number) => {
          if (index >= controls.length) return resolve(problems);
          const control = controls[index];
          control.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
          requestAnimationFrame(() => {
            check(control);
            next(index + 1);
          });
        };
        next(0);
      }),
  );
}

/** Every size in turn, on the screen as it is now; the problems found, by size. */
async function walkSizes(page: Page, screen: string): Promise<void> {
  await waitForSettled(page);
  const found: string[] = [];
  for (const size of SIZES) {
    await resize(page, size);
    for (const problem of await unreachable(page)) {
      found.push(`${screen} at ${sizeName(size)}: ${problem}`);
    }
  }
  await resize(page, SIZES[3]);
  expect(found).toEqual([]);
}

/** The box of the password field's input, of its outlined field and of the dialog's card. */
function passwordBoxes(page: Page) {
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid="course-password-dialog"]')!;
    const input = card.querySelector('input')!;
    const rect = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    return { card: rect(card), field: rect(input.parentElement!), input: rect(input) };
  });
}

let road: Road;
beforeAll(async () => {
  road = await startRoad();
}, 60_000);
afterAll(() => road?.close());

describe('every screen at every size', () => {
  roadTest(
    'sign-in, the dashboard and the exit dialog',
    () => road,
    async ({ page }) => {
      await page.goto(ORIGIN + '/');
      await waitForSignIn(page);
      await walkSizes(page, 'sign-in');
      await signIn(page);
      await walkSizes(page, 'dashboard');
      await button(page, 'Go back').click();
      // Announced as a modal question, named by its title; Escape answers it as back does.
      const exit = page.getByRole('alertdialog', { name: 'Exit App', exact: true });
      await exit.waitFor();
      expect(await exit.getAttribute('aria-modal')).toBe('true');
      await walkSizes(page, 'exit dialog');
      await page.keyboard.press('Escape');
      await exit.waitFor({ state: 'detached' });
      await button(page, 'Profile').waitFor({ state: 'visible' });
    },
    120_000,
  );

  roadTest(
    'the course list and the course password dialog, whose field stays in its card',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      await button(page, 'Courses').click();
      await button(page, 'Numbers').waitFor({ state: 'visible' });
      await walkSizes(page, 'courses');
      await button(page, 'Numbers').click();
      const dialog = page.getByRole('dialog', { name: 'This course is protected', exact: true });
      await dialog.waitFor();
      expect(await dialog.getAttribute('aria-modal')).toBe('true');
      const field = page.getByLabel('password', { exact: true });
      await field.fill('a long course password that is far wider than its field');
      await field.focus();
      await walkSizes(page, 'password dialog');
      for (const size of SIZES) {
        await resize(page, size);
        const { card, field: outline, input } = await passwordBoxes(page);
        // The input, its dots and its focus outline inside the field, the field inside the card.
        expect(input.left).toBeGreaterThanOrEqual(outline.left - 0.5);
        expect(input.right).toBeLessThanOrEqual(outline.right + 0.5);
        expect(outline.left).toBeGreaterThanOrEqual(card.left - 0.5);
        expect(outline.right).toBeLessThanOrEqual(card.right + 0.5);
        expect(input.left).toBeGreaterThanOrEqual(0);
        expect(input.right).toBeLessThanOrEqual(size.width);
      }
      await resize(page, SIZES[3]);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await button(page, 'Go back').click();
    },
    120_000,
  );

  roadTest(
    'the quiz list, a question before and after its answer, the leave dialog and the result',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      await openGettingStarted(page);
      await walkSizes(page, 'quiz list');
      await page
        .getByRole('button', { name: /^Warm-up/ })
        .filter({ visible: true })
        .click();
      await waitForQuestion(page, 'How many days are in a week?', '1/3');
      await walkSizes(page, 'question');
      await page.goBack();
      const leave = page.getByRole('alertdialog', { name: 'Leave the quiz?', exact: true });
      await leave.waitFor();
      expect(await leave.getAttribute('aria-modal')).toBe('true');
      await walkSizes(page, 'leave dialog');
      // Escape is "No": the dialog goes, the question stays.
      await page.keyboard.press('Escape');
      await leave.waitFor({ state: 'detached' });
      await waitForQuestion(page, 'How many days are in a week?', '1/3');
      await button(page, '7').click();
      await visibleText(page, 'Correct!').waitFor();
      await walkSizes(page, 'answered question');
      await button(page, 'Correct! Next').click();
      await waitForQuestion(page, 'Which planet do we live on?', '2/3');
      await button(page, 'Earth').click();
      await button(page, 'Correct! Next').click();
      await waitForQuestion(page, 'What is 3 + 4?', '3/3');
      await button(page, '7').click();
      await button(page, 'Correct! Next').click();
      await button(page, 'Back to quizzes').waitFor({ state: 'visible', timeout: 10_000 });
      // The emoji stands over the screen for its first moments, on purpose.
      await page.getByTestId('emoji-overlay').waitFor({ state: 'detached' });
      await walkSizes(page, 'final score');
      await button(page, 'Back to quizzes').click();
      await page.getByTestId('quiz-list').filter({ visible: true }).waitFor();
    },
    120_000,
  );

  roadTest(
    'the profile and its editor',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      await button(page, 'Profile').click();
      await button(page, 'Edit profile').waitFor({ state: 'visible' });
      await walkSizes(page, 'profile');
      await button(page, 'Edit profile').click();
      await page.getByLabel('User name', { exact: true }).waitFor();
      await walkSizes(page, 'profile editor');
      await button(page, 'Cancel').click();
    },
    120_000,
  );
});

/** Where the result box and its button stand, and how far its scroller is scrolled. */
function resultBox(page: Page) {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-testid="quiz-result-box"]')!;
    let scroller: HTMLElement | null = box.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    const r = box.getBoundingClientRect();
    const next = document.querySelector('[data-testid="quiz-result-button"]')!;
    return {
      top: r.top,
      bottom: r.bottom,
      buttonTop: next.getBoundingClientRect().top,
      scrollTop: scroller?.scrollTop ?? 0,
      height: window.innerHeight,
    };
  });
}

/** The scroller's offset on every frame for `ms` after a tap on the option. */
function scrollWhileTapping(page: Page, option: string, ms: number) {
  return page.evaluate(
    ({ option, ms }) =>
      new Promise<number[]>((resolve) => {
        const box = document.querySelector<HTMLElement>('[data-testid="quiz-result-box"]')!;
        let scroller: HTMLElement | null = box.parentElement;
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        const target = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
          (b) => b.getAttribute('aria-label') === option && b.getClientRects().length > 0,
        )!;
        const offsets: number[] = [];
        const start = performance.now();
        const tick = () => {
          offsets.push(scroller?.scrollTop ?? 0);
          if (performance.now() - start < ms) requestAnimationFrame(tick);
          else resolve(offsets);
        };
        target.click();
        tick();
      }),
    { option, ms },
  );
}

describe('after an answer', () => {
  roadTest(
    'the verdict and "Next" scroll into view in one smooth scroll, and stay put when in view',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      await openGettingStarted(page);
      const figures: string[] = [];
      for (const size of SIZES) {
        await resize(page, size);
        await page
          .getByRole('button', { name: /^Warm-up/ })
          .filter({ visible: true })
          .click();
        await waitForQuestion(page, 'How many days are in a week?', '1/3');
        const before = await resultBox(page);
        const offsets = await scrollWhileTapping(page, '7', 900);
        await visibleText(page, 'Correct!').waitFor();
        const after = await resultBox(page);
        figures.push(
          `${sizeName(size)}: button at ${Math.round(before.buttonTop)} → ${Math.round(after.buttonTop)}`,
        );
        // Wholly in view now, verdict line and button.
        expect(after.top).toBeGreaterThanOrEqual(0);
        expect(after.bottom).toBeLessThanOrEqual(size.height);
        if (before.bottom <= size.height) {
          // Already in view: nothing moved.
          expect(after.scrollTop).toBe(before.scrollTop);
          expect(Math.abs(after.buttonTop - before.buttonTop)).toBeLessThan(1);
        } else {
          // One smooth scroll: only forwards, through several frames, then at rest.
          const moving = offsets.filter((y, i) => i > 0 && y !== offsets[i - 1]);
          expect(moving.length).toBeGreaterThanOrEqual(3);
          for (let i = 1; i < offsets.length; i++) {
            expect(offsets[i]).toBeGreaterThanOrEqual(offsets[i - 1]);
          }
          expect(offsets[offsets.length - 1]).toBe(after.scrollTop);
        }
        await page.goBack();
        await button(page, 'Yes').click();
        await page.getByTestId('quiz-list').filter({ visible: true }).waitFor();
      }
      console.log(`Next button's top, before and after the answer:\n${figures.join('\n')}`);
    },
    120_000,
  );
});
