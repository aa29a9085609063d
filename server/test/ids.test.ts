/*
 * Sends ids wider than 32 bits through the API as one signed-in learner. Unknown ids must come
 * back as an ordinary refusal with HTTP 200, and stored ids must survive the way into the database
 * and out again unchanged. `get` and `post` return functions that send when called, so the request
 * table only describes its requests.
 */
import { signedInForFile, type Answer } from './harness';
import { query } from '../src/db';

const learner = signedInForFile();
const { post, get } = learner;

// Past 32 bits, up to the longest text of digits an address may carry (15 digits).
const WIDE_IDS = [2 ** 31, 2 ** 40 + 3, 999_999_999_999_999];

const requests: [string, (id: number) => () => Promise<Answer>, string][] = [
  ['quiz list', (id) => get(`quizzes/list_by_course.php?course_id=${id}`), 'Course not found'],
  ['questions', (id) => get(`quizzes/get_questions.php?quiz_id=${id}`), 'Quiz not found'],
  [
    'finish',
    (id) => post('quizzes/finish_quiz.php', { quiz_id: id, correct: 1, wrong: 0 }),
    'Quiz not found',
  ],
  [
    'course password',
    (id) => post('courses/check_password.php', { course_id: id, password: 'x' }),
    'Course not found',
  ],
];

describe.each(WIDE_IDS)('id %d', (id) => {
  test.each(requests)('%s answers not found, never a server error', async (_, send, message) => {
    expect(await send(id)()).toEqual({ httpStatus: 200, body: { status: false, message } });
  });
});

test('a course and its quiz keep ids past 32 bits', async () => {
  const courseId = 2 ** 40 + 1;
  // The largest integer below which a number still holds each integer exactly, so any rounding on
  // the way would show. With 16 digits it is too long for an address; it is only read back from
  // the answer.
  const quizId = Number.MAX_SAFE_INTEGER;
  const { db } = learner.harness.server;
  await db.run(query<[number]>("INSERT INTO courses (id, title) VALUES ($1, 'Far')"), [courseId]);
  await db.run(
    query<[number, number]>("INSERT INTO quizzes (id, course_id, title) VALUES ($1, $2, 'Deep')"),
    [quizId, courseId],
  );
  const answer = await get(`quizzes/list_by_course.php?course_id=${courseId}`)();
  expect(answer.body).toEqual({
    status: true,
    quizzes: [{ id: quizId, title: 'Deep', attempted: 0 }],
  });
  expect(learner.harness.log()).not.toContain('request failed');
});
