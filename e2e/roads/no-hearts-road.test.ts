import { expectAccessible } from '../support/a11y';
import { ROAD_START_TIMEOUT_MS, roadTest, startRoad, type Road } from '../support/harness';
import {
  button,
  expectPhoneWidth,
  openGettingStarted,
  playWarmUpWithOneMistake,
  signIn,
  storedToken,
  visibleText,
  waitForHeader,
} from '../support/steps';

let road: Road;
beforeAll(async () => {
  road = await startRoad();
}, ROAD_START_TIMEOUT_MS);
afterAll(() => road?.close());

describe('the learner who loses the last heart', () => {
  roadTest(
    'plays down to one heart, then loses it: the dialog, "OK", and the quiz list alone',
    () => road,
    async ({ page, server }) => {
      await signIn(page);
      const token = await storedToken(page);
      // Three runs with a mistake, reported as the app would, leave the demo learner two hearts.
      for (let run = 0; run < 3; run++) {
        // A run counts only once its questions have been loaded, as the app does.
        await server.api('quizzes/get_questions.php?quiz_id=1', { token });
        const reply = await server.api('quizzes/finish_quiz.php', {
          token,
          body: { quiz_id: 1, correct: 2, wrong: 1 },
        });
        expect(reply.json).toMatchObject({ status: true, reset_done: false });
      }

      // One more mistaken run in the app leaves one heart; the way back stacks a second list.
      await openGettingStarted(page);
      await playWarmUpWithOneMistake(page);
      await waitForHeader(page, 1, 20);
      await button(page, 'Back to quizzes').click();
      await button(page, 'Warm-up, attempted').waitFor({ state: 'visible', timeout: 15_000 });

      await playWarmUpWithOneMistake(page);
      await visibleText(page, 'You have lost all your hearts!').waitFor({ timeout: 15_000 });
      await visibleText(page, 'Your progress has been reset.\nPlease try again later.').waitFor();
      await expectPhoneWidth(page);
      await expectAccessible(page, 'the no-hearts dialog');
      // It tells, it asks nothing: a modal dialog named by its title.
      const dialog = page.getByRole('dialog', { name: 'You have lost all your hearts!' });
      expect(await dialog.getAttribute('aria-modal')).toBe('true');
      // Only "OK" closes it: a tap outside does nothing.
      await page.mouse.click(8, 8);
      await visibleText(page, 'You have lost all your hearts!').waitFor();

      const me = (await server.api('user/me.php', { token })).json.data as Record<string, unknown>;
      expect([me.hearts, me.total_score]).toEqual([5, 0]);
      const list = await server.api('quizzes/list_by_course.php?course_id=1', { token });
      expect(list.json.quizzes).toEqual([
        expect.objectContaining({ title: 'Warm-up', attempted: 0 }),
        expect.objectContaining({ title: 'Colours', attempted: 0 }),
      ]);

      await button(page, 'OK').click();
      await button(page, 'Warm-up').waitFor({ state: 'visible', timeout: 15_000 });
      await waitForHeader(page, 5, 0);
      await expectAccessible(page, 'the quiz list after the reset');
      // Nothing lies below it any more: the back action leaves the app.
      await page.goBack();
      await page.getByText('You can close this tab', { exact: true }).waitFor();
    },
    90_000,
  );
});
