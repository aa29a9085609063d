import type { Page } from 'playwright-core';

import type { Road } from './harness';
import { DEMO, ORIGIN, PHONE } from './settings';

/** The app's own start-up time (3 s) and page transition, with room for a slow machine. */
const START_UP_MS = 3000;
const SLACK_MS = 2000;
/** Snack bars stand 4 s each and queue behind each other. */
export const SNACKBAR_WAIT_MS = 2 * 4000 + SLACK_MS;

export const signInForm = (page: Page) => ({
  email: page.getByRole('textbox', { name: 'E-mail address', exact: true }),
  password: page.getByLabel('Password', { exact: true }),
  continueButton: page.getByRole('button', { name: 'Continue' }),
  heading: page.getByText('User name', { exact: true }),
});

/** Waits on the start-up screen until the sign-in screen has taken its place. */
export async function waitForSignIn(page: Page): Promise<void> {
  await signInForm(page).heading.waitFor({ state: 'visible', timeout: START_UP_MS + SLACK_MS });
}

/**
 * Waits until the screen or dialog just shown is in place and takes taps again: until then a
 * cover over the page takes them (a double tap's second tap lands on nothing).
 */
export async function waitForSettled(page: Page): Promise<void> {
  await page.getByTestId('input-shut').waitFor({ state: 'detached', timeout: 5000 });
}

/** Types into the sign-in form and taps "Continue". */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  const form = signInForm(page);
  await form.email.fill(email);
  await form.password.fill(password);
  await form.continueButton.click();
}

/** Waits for a snack bar with this text; they queue, so this may take a few of their 4 s turns. */
export async function waitForSnackbar(page: Page, text: string): Promise<void> {
  await page
    .getByRole('alert')
    .filter({ hasText: text })
    .waitFor({ state: 'visible', timeout: SNACKBAR_WAIT_MS });
}

/** Through the start-up screen, signed in as the demo learner, on the dashboard. */
export async function signIn(page: Page, account = DEMO): Promise<void> {
  await waitForSignIn(page);
  await submitSignIn(page, account.email, account.password);
  await signInForm(page).heading.waitFor({ state: 'hidden', timeout: 20_000 });
  await page.getByText('Courses', { exact: true }).waitFor({ state: 'visible' });
}

/**
 * A test's own clear start, whatever the tests before it left on the page: the app opened
 * afresh, through the start-up screen, signed in, on the dashboard.
 */
export async function startOnDashboard(page: Page, account = DEMO): Promise<void> {
  await page.goto(ORIGIN + '/');
  await signIn(page, account);
}

/** A value the app keeps in the browser's storage, as the app wrote it. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

/** A control the learner can tap, by its exact accessible name. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Lower screens stay mounted but hidden, so only what the learner sees counts. */
export const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The token the app stored at sign-in, to ask the server what it recorded. */
export async function storedToken(page: Page): Promise<string> {
  const stored = (await storedValue(page, 'api_token')) as { value?: unknown } | undefined;
  if (typeof stored?.value !== 'string') throw new Error('no token stored after sign-in');
  return stored.value;
}

/** Asks the server directly with the token the app keeps; the answer must say status true. */
export async function askServer({ page, server }: Road, apiPath: string) {
  const reply = await server.api(apiPath, { token: await storedToken(page) });
  expect(reply.json.status).toBe(true);
  return reply.json;
}

/** Waits for a question heading and its counter ("2/3"). */
export async function waitForQuestion(page: Page, text: string, counter: string): Promise<void> {
  await page.getByRole('heading', { name: text, exact: true }).waitFor({ state: 'visible' });
  await page.getByText(counter, { exact: true }).waitFor({ state: 'visible' });
}

/** The visible score header, as a screen reader says it: "3 hearts, score 47". */
export async function waitForHeader(page: Page, hearts: number, score: number): Promise<void> {
  const label = `${hearts} ${hearts === 1 ? 'heart' : 'hearts'}, score ${score}`;
  await page
    .getByRole('region', { name: label, exact: true })
    .filter({ visible: true })
    .waitFor({ state: 'visible', timeout: 10_000 });
}

/** The page is exactly as wide as the phone: nothing pushes it sideways. */
export async function expectPhoneWidth(page: Page): Promise<void> {
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBe(PHONE.width);
}

/** From the dashboard to the quiz list of "Getting Started". */
export async function openGettingStarted(page: Page): Promise<void> {
  await button(page, 'Courses').click();
  await button(page, 'Getting Started').click();
  await page.getByTestId('quiz-list').filter({ visible: true }).waitFor({ state: 'visible' });
}

/**
 * Plays "Warm-up" (3 questions): the last answer is wrong once, then right in the review pass.
 * `beforeLastTap` runs just before the tap that leads to the final score.
 */
export async function playWarmUpWithOneMistake(
  page: Page,
  beforeLastTap: () => Promise<void> = async () => {},
): Promise<void> {
  await page
    .getByRole('button', { name: /^Warm-up(, attempted)?$/ })
    .filter({ visible: true })
    .click();
  const steps: [string, string, string][] = [
    ['How many days are in a week?', '7', 'Correct! Next'],
    ['Which planet do we live on?', 'Earth', 'Correct! Next'],
    ['What is 3 + 4?', '6', 'False! Next'],
  ];
  for (const [question, option, next] of steps) {
    await page.getByRole('heading', { name: question, exact: true }).waitFor();
    await button(page, option).click();
    await button(page, next).click();
  }
  // The review pass asks the wrongly answered question again.
  await page.getByText('1/1', { exact: true }).waitFor({ state: 'visible' });
  await button(page, '7').click();
  await button(page, 'Correct! Next').waitFor();
  await beforeLastTap();
  await button(page, 'Correct! Next').click();
}

/**
 * Taps a share control and returns the text handed over: to the browser's share sheet where it
 * has one (recorded instead of opened), else through the clipboard with its snack bar.
 * The clipboard needs the context's clipboard-read permission.
 */
export async function sharedText(page: Page, control: string): Promise<string> {
  const canShare = await page.evaluate(() => typeof navigator.share === 'function');
  if (canShare) {
    await page.evaluate(() => {
      const log = window as unknown as { handed: string[] };
      log.handed = [];
      navigator.share = async (data) => {
        log.handed.push(data?.text ?? '');
      };
    });
    await button(page, control).click();
    await page.waitForFunction(() => (window as unknown as { handed: string[] }).handed.length);
    return page.evaluate(() => (window as unknown as { handed: string[] }).handed[0]);
  }
  await button(page, control).click();
  await waitForSnackbar(page, 'Copied to clipboard');
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The width and height of a picture at `url`, as the page decodes it. */
export const decodedPictureSize = (page: Page, url: string) =>
  page.evaluate(
    (src) =>
      new Promise<number[]>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.onerror = () => reject(new Error(`cannot draw ${src}`));
        image.src = src;
      }),
    url,
  );
