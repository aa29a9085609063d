import type { Page } from 'playwright-core';

import { DEMO } from './settings';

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

/** A value the app keeps in the browser's storage, as the app wrote it. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}
