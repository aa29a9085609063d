/*
 * Checks the dashboard after signing in: its cards and figures, the empty quiz history, the home
 * button and the question asked on leaving. The tests share one road and each starts on the
 * dashboard again. Expected figures come from learnerFacts, which asks the server with the page's
 * own token, so the page is compared with the server and not with fixed numbers.
 */
import { roadTest, startRoad, type Road } from '../support/harness';
import { startOnDashboard, storedValue, waitForSnackbar } from '../support/steps';

let road: Road;
beforeAll(async () => {
  road = await startRoad();
}, 60_000);
afterAll(() => road?.close());

const exitQuestion = 'Are you sure you want to exit the app?';

/** What the server itself says about the signed-in learner. */
async function learnerFacts({ page, server }: Road) {
  // The token is the one the page stored, so the answers concern the same learner the dashboard
  // shows. Call this only after signing in; without a stored token the next check fails.
  const token = (await storedValue(page, 'api_token')) as { value: string } | undefined;
  expect(token?.value).toEqual(expect.any(String));
  const me = await server.api('user/me.php', { token: token!.value });
  const summary = await server.api('user/quizzes_summary.php', { token: token!.value });
  const data = me.json.data as { hearts: number; total_score: number };
  return { hearts: data.hearts, score: data.total_score, quizzes: summary.json.quizzes_count };
}

describe('the dashboard', () => {
  roadTest(
    'shows the header, the three cards and the quiz count after signing in',
    () => road,
    async (r) => {
      const { page } = r;
      await startOnDashboard(page);
      const facts = await learnerFacts(r);
      await page.getByText(`Score ${facts.score}`, { exact: true }).waitFor({ timeout: 10_000 });
      await page.getByLabel(`Hearts ${facts.hearts}`, { exact: true }).waitFor();
      for (const title of ['Courses', 'Your Quizzes', 'Profile']) {
        await page.getByText(title, { exact: true }).waitFor();
      }
      await page.getByText(`(${facts.quizzes})`, { exact: true }).waitFor({ timeout: 10_000 });
      await page.getByTestId('custom-nav-bar').waitFor();
    },
  );

  roadTest(
    'says so when no quiz was attempted yet',
    () => road,
    async (r) => {
      await startOnDashboard(r.page);
      const facts = await learnerFacts(r);
      // A precondition more than a result: the message below belongs to a learner with no
      // attempts, so a test that finishes a quiz on this road must not run before this one.
      expect(facts.quizzes).toBe(0);
      await r.page.getByRole('button', { name: 'Your Quizzes (0)' }).click();
      await waitForSnackbar(r.page, "You haven't attempted any quizzes yet");
      await r.page.getByText('Courses', { exact: true }).waitFor();
    },
  );

  roadTest(
    'the home button does nothing there',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      // The dashboard's own first request for the summary has been answered.
      await page.getByText('(0)', { exact: true }).waitFor({ timeout: 10_000 });
      // A fresh dashboard in its place would ask for the summary at once; this one must not.
      const reload = page.waitForRequest(/quizzes_summary\.php/, { timeout: 1500 });
      // The wait for a request is set up before the click because it sees only requests made after
      // it began. Its 1500 ms are already running here.
      await page.getByRole('button', { name: 'Go home' }).click();
      // The timeout is the success: the promise rejects when no summary request was seen, and a
      // request would resolve it and fail the test.
      await expect(reload).rejects.toThrow();
      await page.getByText('Your Quizzes', { exact: true }).waitFor();
      // Read without waiting, after the dashboard's title was found, to show that the home button
      // did not bring up the exit question either.
      expect(await page.getByText(exitQuestion).count()).toBe(0);
    },
  );

  roadTest(
    'the back button asks before leaving; "No" stays',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.getByText(exitQuestion, { exact: true }).waitFor();
      await page.getByText('Exit App', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'No', exact: true }).click();
      // Gone from the page once its closing transition has played.
      await page.getByText(exitQuestion, { exact: true }).waitFor({ state: 'detached' });
      // The dashboard must still be there after the dialog has gone.
      await page.getByText('Your Quizzes', { exact: true }).waitFor();
    },
  );

  roadTest(
    '"Yes" leaves the app, which the browser shows as its end page',
    () => road,
    async ({ page }) => {
      await startOnDashboard(page);
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await page.getByText('You can close this tab', { exact: true }).waitFor();
    },
  );
});
