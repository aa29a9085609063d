import { DatabaseSync } from 'node:sqlite';
import { startSignedInServer, type Json, type TestServer } from './harness';

let t: TestServer;
let token: string;

beforeAll(async () => {
  ({ harness: t, token } = await startSignedInServer());
});
afterAll(() => t.stop());

const me = async () => (await t.get('user/me.php', token)).body.data as Json;
const finish = (quiz_id: unknown, correct: unknown, wrong: unknown) =>
  t.post('quizzes/finish_quiz.php', { quiz_id, correct, wrong }, token);
const attempted = async (courseId: number) =>
  (
    (await t.get(`quizzes/list_by_course.php?course_id=${courseId}`, token)).body.quizzes as Json[]
  ).map((quiz) => [quiz.id, quiz.attempted]);

test('finishing adds the right answers, marks the quiz, and names the course last used', async () => {
  expect((await t.get('user/quizzes_summary.php', token)).body).toEqual({
    status: true,
    quizzes_count: 0,
    last_course_id: null,
  });
  expect(await finish('1', '3', '0')).toEqual({
    httpStatus: 200,
    body: { status: true, message: 'Result saved', reset_done: false, total_score: 15, hearts: 5 },
  });
  expect(await me()).toMatchObject({ total_score: 15, hearts: 5 });
  expect(await attempted(1)).toEqual([
    [1, 1],
    [2, 0],
  ]);
  // JSON integers are taken as well as decimal texts.
  await finish(7, 2, 0);
  expect((await t.get('user/quizzes_summary.php', token)).body).toMatchObject({
    quizzes_count: 2,
    last_course_id: 8,
  });
  // Playing an earlier quiz again makes its course the latest again.
  await finish('1', '3', '0');
  expect((await t.get('user/quizzes_summary.php', token)).body).toMatchObject({
    quizzes_count: 2,
    last_course_id: 1,
  });
});

test('each run with mistakes costs a heart; the last heart resets the progress', async () => {
  const start = await me();
  expect(start.hearts).toBe(5);
  let score = start.total_score as number;
  for (const heartsLeft of [4, 3, 2, 1]) {
    const { body } = await finish('2', '1', '2');
    score += 1;
    expect(body).toMatchObject({
      status: true,
      reset_done: false,
      hearts: heartsLeft,
      total_score: score,
    });
  }
  const last = await finish('2', '1', '2');
  expect(last.body).toMatchObject({ status: true, reset_done: true, total_score: 0, hearts: 5 });
  expect(await me()).toMatchObject({ total_score: 0, hearts: 5 });
  expect((await t.get('user/quizzes_summary.php', token)).body).toMatchObject({
    quizzes_count: 0,
    last_course_id: null,
  });
  expect(await attempted(1)).toEqual([
    [1, 0],
    [2, 0],
  ]);
});

test('the leaderboard follows the score, highest first, ties by id', async () => {
  await finish('1', '3', '0');
  const board = (await t.get('user/leaderboard.php', token)).body.leaderboard as Json[];
  const order = board.map((row) => [row.total_score, row.id]);
  const sorted = [...order].sort(
    (a, b) => (b[0] as number) - (a[0] as number) || (a[1] as number) - (b[1] as number),
  );
  expect(order).toEqual(sorted);
  const mine = board.find((row) => row.name === 'Demo Learner');
  expect(mine?.total_score).toBe(3);
});

test('a score changed through another database connection shows at once', async () => {
  await t.get('user/leaderboard.php', token);
  const other = new DatabaseSync(t.server.db.file);
  other.prepare('UPDATE users SET total_score = 1000 WHERE id = 7').run();
  other.close();
  const board = (await t.get('user/leaderboard.php', token)).body.leaderboard as Json[];
  expect(board[0]).toMatchObject({ id: 7, total_score: 1000 });
});
