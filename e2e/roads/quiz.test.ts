import type { Page } from 'playwright-core';

import { roadTest, startRoad, type Road } from '../support/harness';
import { recordPageSounds, type PageSoundLog } from '../support/pageSounds';
import { button, startOnDashboard, waitForQuestion } from '../support/steps';

/** Waits until a sound whose address contains `name` has started after the first `from` ones. */
async function waitForSound(page: Page, name: string, from: number): Promise<void> {
  await page.waitForFunction(
    // Plain property reads: the function runs in the page as the test's compiler wrote it.
    (wanted) =>
      ((window as unknown as PageSoundLog).pageSounds ?? [])
        .slice(wanted.from)
        .some((sound) => sound.src.includes(wanted.name)),
    { name, from },
    { timeout: 5000 },
  );
}

const soundCount = (page: Page) =>
  page.evaluate(() => ((window as unknown as PageSoundLog).pageSounds ?? []).length);

/** Waits until the picture with this label has loaded from the server. */
async function waitForPicture(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (alt) => {
      const img = document.querySelector<HTMLImageElement>(`img[alt="${alt}"]`);
      return img !== null && img.complete && img.naturalWidth > 0;
    },
    label,
    { timeout: 10_000 },
  );
}

const quizScreen = (page: Page) => page.getByTestId('quiz-screen');

/** Answers by tapping an option, checks the verdict and its sound, and goes on with Next. */
async function answer(page: Page, option: string, right: boolean): Promise<void> {
  const from = await soundCount(page);
  await button(page, option).click();
  const verdict = right ? 'Correct!' : 'False!';
  await page.getByText(verdict, { exact: true }).waitFor({ state: 'visible' });
  await waitForSound(page, right ? 'Correct' : 'Error', from);
  await button(page, `${verdict} Next`).click();
}

/** A clear start for each test: from a fresh dashboard to the quiz's first question. */
async function openQuiz(page: Page, title: string): Promise<void> {
  await startOnDashboard(page);
  await button(page, 'Courses').click();
  await button(page, 'Sounds and Shapes').click();
  await button(page, title).click();
  await quizScreen(page).waitFor({ state: 'visible' });
}

let road: Road;
beforeAll(async () => {
  road = await startRoad();
  // Each page the tests open records its sounds from its first script on.
  await road.page.addInitScript(recordPageSounds);
}, 60_000);
afterAll(() => road?.close());

describe('playing a quiz', () => {
  roadTest(
    'sound questions: a wrong answer comes back in the review, back asks before leaving',
    () => road,
    async ({ page }) => {
      await openQuiz(page, 'Sounds');

      await waitForQuestion(page, 'Is this sound high or low?', '1/3');
      const before = await soundCount(page);
      await button(page, 'Play Audio').click();
      await waitForSound(page, 'tone-high.mp3', before);
      await answer(page, 'Low', false);

      // Sound options are listened to, marked, then submitted.
      await waitForQuestion(page, 'Which sound has three beeps?', '2/3');
      const listened = await soundCount(page);
      await button(page, 'Sound option 1').click();
      await waitForSound(page, 'beeps-2.mp3', listened);
      await button(page, 'Sound option 2').click();
      await waitForSound(page, 'beeps-3.mp3', listened);
      expect(await page.getByText('Correct!', { exact: true }).count()).toBe(0);
      const submitted = await soundCount(page);
      await button(page, 'Submit').click();
      await page.getByText('Correct!', { exact: true }).waitFor({ state: 'visible' });
      await waitForSound(page, 'Correct', submitted);
      await button(page, 'Correct! Next').click();

      // The browser's back button asks first; "No" and a tap outside keep the question.
      await waitForQuestion(page, 'How many beeps do you hear?', '3/3');
      await page.goBack();
      await page.getByText('Leave the quiz?', { exact: true }).waitFor({ state: 'visible' });
      await button(page, 'No').click();
      await page.getByText('Leave the quiz?', { exact: true }).waitFor({ state: 'detached' });
      await page.goBack();
      await page
        .getByRole('button', { name: 'Close dialog' })
        .click({ position: { x: 10, y: 10 } });
      await page.getByText('Leave the quiz?', { exact: true }).waitFor({ state: 'detached' });
      await waitForQuestion(page, 'How many beeps do you hear?', '3/3');
      await answer(page, '2', true);

      // The review pass: only the question answered wrongly, counted within the review.
      await waitForQuestion(page, 'Is this sound high or low?', '1/1');
      await answer(page, 'Low', false);
      await waitForQuestion(page, 'Is this sound high or low?', '1/1');
      await answer(page, 'High', true);
      await quizScreen(page).waitFor({ state: 'detached' });
      // The final score screen got three questions, two of them right at the first attempt.
      await page.getByTestId('final-score').waitFor({ state: 'visible' });
      await page.getByText('2/3', { exact: true }).waitFor({ state: 'visible' });
    },
    90_000,
  );

  roadTest(
    'picture questions and picture options; "Yes" leaves the quiz for the quiz list',
    () => road,
    async ({ page }) => {
      await openQuiz(page, 'Shapes');

      await waitForQuestion(page, 'What shape is this?', '1/2');
      await waitForPicture(page, 'Question picture');
      await answer(page, 'Triangle', true);

      await waitForQuestion(page, 'Which one is a star?', '2/2');
      await waitForPicture(page, 'Picture option 3');
      await answer(page, 'Picture option 1', false);
      await waitForQuestion(page, 'Which one is a star?', '1/1');
      await page.goBack();
      await button(page, 'Yes').click();
      await quizScreen(page).waitFor({ state: 'detached' });
      await button(page, 'Shapes').waitFor({ state: 'visible' });
    },
  );
});
