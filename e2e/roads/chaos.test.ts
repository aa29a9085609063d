import type { Locator, Page } from 'playwright-core';

import { ROAD_START_TIMEOUT_MS, roadTest, startRoad, type Road } from '../support/harness';
import { DEMO } from '../support/settings';
import { submitSignIn, waitForSignIn } from '../support/steps';

/**
 * The road from the sign-in to a question, against a server that misbehaves on purpose: slow,
 * failing, cut-off and misshapen answers. Every screen must end in one of its own states (rows,
 * the empty panel, a count, a question or its "no questions" text) and never hang or crash; the
 * learner goes back and tries again where a screen ended empty.
 */
const CHAOS = {
  VELORA_CHAOS: '1',
  VELORA_CHAOS_SEED: process.env.VELORA_CHAOS_SEED ?? '20260611',
  VELORA_CHAOS_RATE: '0.6',
  VELORA_CHAOS_MAX_DELAY_MS: '4000',
};

/** The client gives up on an exchange after 20 s; a spinner must be gone soon after. */
const API_LIMIT_MS = 20_000;
const SETTLED_MS = API_LIMIT_MS + 3000;
const TRIES = 6;
const NO_QUESTIONS = 'No questions available or invalid question index.';

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
const text = (page: Page, value: string | RegExp) =>
  visible(page.getByText(value, { exact: typeof value === 'string' }));

/** Waits until the progress indicator labelled `label` is gone: a loading state must end. */
async function settles(page: Page, label: string): Promise<void> {
  await visible(page.getByLabel(label, { exact: true })).waitFor({
    state: 'hidden',
    timeout: SETTLED_MS,
  });
}

/** Resolves with the name of the first locator that shows up, or 'none' when none does in time. */
async function firstOf(options: Record<string, Locator>, timeout = SETTLED_MS): Promise<string> {
  const waits = Object.entries(options).map(([name, locator]) =>
    locator
      .first()
      .waitFor({ state: 'visible', timeout })
      .then(() => name),
  );
  return Promise.any(waits).catch(() => 'none');
}

async function repeatUntil(what: string, attempt: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < TRIES; i++) if (await attempt()) return;
  throw new Error(`${what}: still not there after ${TRIES} tries`);
}

const savedEnv: Record<string, string | undefined> = {};
let road: Road;
beforeAll(async () => {
  // The server of this road alone runs in chaos mode; the variables go back at once.
  for (const [key, value] of Object.entries(CHAOS)) {
    savedEnv[key] = process.env[key];
    process.env[key] = value;
  }
  try {
    road = await startRoad();
  } finally {
    for (const [key, value] of Object.entries(savedEnv)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}, ROAD_START_TIMEOUT_MS);
afterAll(() => road?.close());

describe('against a misbehaving server', () => {
  roadTest(
    'sign-in, dashboard, courses and a quiz each end in one of their own states',
    () => road,
    async ({ page, consoleLines }) => {
      await waitForSignIn(page);
      await repeatUntil('signing in', async () => {
        await submitSignIn(page, DEMO.email, DEMO.password);
        // Refused: the snack bar with the client's message; let it go before trying again.
        const outcome = await firstOf({
          in: text(page, 'Your Quizzes'),
          refused: page.getByRole('alert'),
        });
        if (outcome === 'in') return true;
        expect(outcome).toBe('refused');
        await page.getByRole('alert').first().waitFor({ state: 'hidden', timeout: 15_000 });
        return false;
      });

      // The quiz count ends as a number, whatever the summary answer was.
      await text(page, '(...)').waitFor({ state: 'hidden', timeout: SETTLED_MS });
      await text(page, /^\(\d+\)$/)
        .first()
        .waitFor({ state: 'visible' });

      await repeatUntil('the course list', async () => {
        await button(page, /^Courses/)
          .first()
          .click();
        await settles(page, 'Loading courses');
        if ((await button(page, 'Getting Started').count()) > 0) return true;
        // A failed or misshapen answer leaves the empty panel: back, and a fresh list loads.
        await button(page, 'Go back').first().click();
        return false;
      });

      await repeatUntil('the quiz list', async () => {
        await button(page, 'Getting Started').click();
        await settles(page, 'Loading quizzes');
        await settles(page, 'Loading leaderboard');
        if ((await button(page, /^Warm-up/).count()) > 0) return true;
        await button(page, 'Go back').first().click();
        return false;
      });

      await repeatUntil('a question', async () => {
        await button(page, /^Warm-up/).click();
        await settles(page, 'Loading');
        const shown = await firstOf({
          question: text(page, 'How many days are in a week?'),
          empty: text(page, NO_QUESTIONS),
        });
        expect(shown).not.toBe('none');
        if (shown === 'question') return true;
        await page.goBack();
        await text(page, NO_QUESTIONS).waitFor({ state: 'hidden' });
        return false;
      });
      await button(page, '7').click();
      await text(page, 'Correct!').waitFor({ state: 'visible' });

      expect(await page.getByText('Something went wrong.').count()).toBe(0);
      const crashes = consoleLines.filter((line) =>
        /^\[pageerror\]|Uncaught|Unexpected error|unhandled/i.test(line),
      );
      expect(crashes).toEqual([]);
    },
    110_000,
  );
});
