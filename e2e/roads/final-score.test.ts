import { roadTest, startRoad, type Road } from '../support/harness';
import { ORIGIN, SITE_URL } from '../support/settings';
import { settled } from '../support/settled';
import {
  button,
  openGettingStarted,
  playWarmUpWithOneMistake,
  sharedText,
  signIn,
  storedToken,
} from '../support/steps';

/** The result picture stands 1500 ms; a page transition and a slow machine get some room. */
const EMOJI_GONE_MS = 1500 + 3000;

describe('the final score screen', () => {
  let road: Road;
  const requested: string[] = [];
  beforeAll(async () => {
    road = await startRoad();
    road.page.on('request', (request) => requested.push(decodeURIComponent(request.url())));
    await road.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: ORIGIN,
    });
  }, 60_000);
  afterAll(() => road?.close());

  roadTest(
    'a played quiz ends with its picture, sound and counts',
    () => road,
    async ({ page }) => {
      await signIn(page);
      await openGettingStarted(page);
      await playWarmUpWithOneMistake(page);

      // Two of three right on the first pass: 66.7 %.
      await page.getByRole('img', { name: 'Well done' }).first().waitFor({ state: 'visible' });
      // The sound starts with the picture, but its request may reach the browser a little later:
      // waited for while the picture still stands.
      const successRequested = () => requested.some((url) => url.includes('Quiz Success'));
      await expect(settled(successRequested, Boolean, EMOJI_GONE_MS)).resolves.toBe(true);
      await expect(page.getByTestId('final-score').textContent()).resolves.toBe('2');
      await page.getByText('2/3', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('1/3', { exact: true }).waitFor({ state: 'visible' });
      await page
        .getByTestId('emoji-overlay')
        .waitFor({ state: 'detached', timeout: EMOJI_GONE_MS });
    },
  );

  roadTest(
    'reports the result and then shows the leaderboard',
    () => road,
    async ({ page, server }) => {
      const board = page.getByTestId('final-leaderboard');
      await board.waitFor({ state: 'visible', timeout: 15_000 });
      const me = await server.api('user/me.php', { token: await storedToken(page) });
      const data = me.json.data as { total_score: number; hearts: number };
      // The demo learner starts with 12 points and 5 hearts; a run with a mistake costs a heart.
      expect([data.total_score, data.hearts]).toEqual([14, 4]);
      const own = board.getByTestId('final-leaderboard-row').filter({ hasText: 'Demo Learner' });
      await expect(own.textContent()).resolves.toContain('14');
      await board.getByText('N/A', { exact: true }).first().waitFor({ state: 'visible' });
      for (const heading of ['Rank', 'User', 'Country', 'Score']) {
        await board.getByText(heading, { exact: true }).waitFor({ state: 'visible' });
      }
    },
  );

  roadTest(
    'shares the result text, through the clipboard where the browser cannot share',
    () => road,
    async ({ page }) => {
      const expected = `I scored 2/3 in this quiz \u{1F3AF}\u{1F525}\nCan you beat my score? \u{1F4AA}${SITE_URL}`;
      await expect(sharedText(page, 'Share quiz')).resolves.toBe(expected);
    },
  );

  roadTest(
    '"Back to quizzes" opens a fresh quiz list that shows the quiz attempted',
    () => road,
    async ({ page }) => {
      await button(page, 'Back to quizzes').click();
      await button(page, 'Warm-up, attempted').waitFor({ state: 'visible', timeout: 15_000 });
      // The quiz list that opened the quiz still stands below, as it was.
      await page.goBack();
      await button(page, 'Warm-up').waitFor({ state: 'visible' });
    },
  );
});

describe('losing the last heart', () => {
  let road: Road;
  beforeAll(async () => {
    road = await startRoad();
  }, 60_000);
  afterAll(() => road?.close());

  roadTest(
    'brings the no-hearts dialog, whose OK leaves the quiz list alone',
    () => road,
    async ({ page, server }) => {
      await signIn(page);
      const token = await storedToken(page);
      // Four runs with a mistake leave the demo learner one heart.
      for (let run = 0; run < 4; run++) {
        // A run counts only once its questions have been loaded, as the app does.
        await server.api('quizzes/get_questions.php?quiz_id=2', { token });
        const answer = await server.api('quizzes/finish_quiz.php', {
          token,
          body: { quiz_id: '2', correct: '2', wrong: '1' },
        });
        expect(answer.json).toMatchObject({ status: true, reset_done: false });
      }
      await openGettingStarted(page);
      await playWarmUpWithOneMistake(page);

      await page
        .getByText('You have lost all your hearts!', { exact: true })
        .waitFor({ state: 'visible', timeout: 15_000 });
      await page.getByText('Your progress has been reset.').waitFor({ state: 'visible' });
      await button(page, 'OK').click();

      // A fresh quiz list with the attempts cleared, and nothing below it: back leaves the app.
      await button(page, 'Warm-up').waitFor({ state: 'visible', timeout: 15_000 });
      await button(page, 'Colours').waitFor({ state: 'visible' });
      await page.goBack();
      await page.getByText('You can close this tab').waitFor({ state: 'visible' });
      const me = await server.api('user/me.php', { token });
      expect((me.json.data as { hearts: number }).hearts).toBe(5);
    },
    90_000,
  );
});
