import type { Page } from 'playwright-core';

import { ORIGIN } from './settings';

/** The demo seeds seven learners; four more make a board that has to scroll. */
const EXTRA_LEARNERS = ['Yara Nassar', 'Tomas Ruiz', 'Mei Chen', 'Ali Karimi'].map((name, i) => ({
  id: 900 + i,
  name,
  country: 'Chile',
  total_score: 1,
}));
const MISSING_SOUND = `${ORIGIN}/media/no-such-sound.mp3`;
export const ARABIC_SECOND_TEXT = 'انظر جيدا ثم اختر';
export const ENGLISH_SECOND_TEXT = 'Think before you tap.';
export const LONG_TITLE = Array.from(
  { length: 6 },
  (_, i) => `Colours of the world, part ${i + 1}`,
).join(', ');

/**
 * The server's own answers, with four learners added to the leaderboard and the warm-up quiz
 * given a sound that answers 404 and a second text in each language.
 */
export async function widenServerAnswers(page: Page): Promise<void> {
  await page.route('**/api/user/leaderboard.php', async (route) => {
    const answer = (await (await route.fetch()).json()) as { leaderboard: unknown[] };
    answer.leaderboard.push(...EXTRA_LEARNERS);
    await route.fulfill({ json: answer });
  });
  await page.route('**/api/quizzes/list_by_course.php?course_id=1', async (route) => {
    const answer = (await (await route.fetch()).json()) as { quizzes: { title: string }[] };
    answer.quizzes[1].title = LONG_TITLE;
    await route.fulfill({ json: answer });
  });
  await page.route('**/api/quizzes/get_questions.php?quiz_id=1', async (route) => {
    const answer = (await (await route.fetch()).json()) as {
      questions: Record<string, unknown>[];
    };
    const [first, second, third] = answer.questions;
    Object.assign(first, { media_type: 'audio', media_url: MISSING_SOUND });
    Object.assign(second, { part2: ARABIC_SECOND_TEXT });
    Object.assign(third, { part2: ENGLISH_SECOND_TEXT });
    await route.fulfill({ json: answer });
  });
}
