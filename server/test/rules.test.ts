/*
 * Plays quizzes through the HTTP API and checks the rules for score, hearts, leaderboard, single
 * counting of runs and protected courses. All tests share one server and one learner, and they
 * build on each other: the first expects a learner without finished quizzes, the second needs the
 * five hearts the first leaves, and the leaderboard test counts on the reset before it. Changing
 * the order or running one alone can therefore break the expected numbers. A result counts only
 * after the quiz's questions were loaded, which is why most tests go through finish and the
 * stricter ones call its two steps separately.
 */
import { startSignedInServer, type Json, type TestServer } from './harness';
import { openDatabase } from '../src/db';

let t: TestServer;
let token: string;

beforeAll(async () => {
  // The outer parentheses are needed: without them the line would start with a brace and be read
  // as a block, not as an assignment.
  ({ harness: t, token } = await startSignedInServer());
});
afterAll(() => t.stop());

const me = async () => (await t.get('user/me.php', token)).body.data as Json;
/**
 * The id is unknown in type so that tests can pass 1 as well as '1'.
 */
const loadQuestions = (quizId: unknown) =>
  t.get(`quizzes/get_questions.php?quiz_id=${String(quizId)}`, token);
/**
 * Posts a result without loading the questions first, for tests that need to control when a run is
 * opened.
 */
const postFinish = (quiz_id: unknown, correct: unknown, wrong: unknown) =>
  t.post('quizzes/finish_quiz.php', { quiz_id, correct, wrong }, token);
/** One run as the app plays it: the questions are loaded, then the result is posted. */
const finish = async (quiz_id: unknown, correct: unknown, wrong: unknown) => {
  // Loading opens the run that the post then uses up; without it the server refuses the result.
  await loadQuestions(quiz_id);
  return postFinish(quiz_id, correct, wrong);
};
/**
 * Reduces the quiz list to pairs of id and attempted flag, so [1, 1] means quiz 1 has been
 * finished.
 */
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
  // The learner starts with 12 points, and three right answers make 15.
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
  // The count stays at 2 after three runs, because it counts quizzes and not runs; only the last
  // course moves.
  expect((await t.get('user/quizzes_summary.php', token)).body).toMatchObject({
    quizzes_count: 2,
    last_course_id: 1,
  });
});

test('each run with mistakes costs a heart; the last heart resets the progress', async () => {
  // Read from the server rather than written as a number, since the score depends on the runs of
  // the test before.
  const start = await me();
  expect(start.hearts).toBe(5);
  let score = start.total_score as number;
  for (const heartsLeft of [4, 3, 2, 1]) {
    // Two wrong answers in one run still cost a single heart, and the one right answer is added to
    // the score all the same.
    const { body } = await finish('2', '1', '2');
    score += 1;
    expect(body).toMatchObject({
      status: true,
      reset_done: false,
      hearts: heartsLeft,
      total_score: score,
    });
  }
  // The fifth run with mistakes takes the last heart. The score goes to 0, so the right answer of
  // this run is not kept either, and the hearts are back at 5.
  const last = await finish('2', '1', '2');
  expect(last.body).toMatchObject({ status: true, reset_done: true, total_score: 0, hearts: 5 });
  expect(await me()).toMatchObject({ total_score: 0, hearts: 5 });
  expect((await t.get('user/quizzes_summary.php', token)).body).toMatchObject({
    quizzes_count: 0,
    last_course_id: null,
  });
  // The reset also clears the attempted flags, not just the totals.
  expect(await attempted(1)).toEqual([
    [1, 0],
    [2, 0],
  ]);
});

test('the leaderboard follows the score, highest first, ties by id', async () => {
  await finish('1', '3', '0');
  const board = (await t.get('user/leaderboard.php', token)).body.leaderboard as Json[];
  const order = board.map((row) => [row.total_score, row.id]);
  // Sorts a copy, because sort works in place and would otherwise make the comparison below true
  // for any order. Equal scores give a difference of 0, which is falsy, so the ids decide.
  const sorted = [...order].sort(
    (a, b) => (b[0] as number) - (a[0] as number) || (a[1] as number) - (b[1] as number),
  );
  expect(order).toEqual(sorted);
  // Finds the learner by the original name, so this has to run before the test that renames the
  // account.
  const mine = board.find((row) => row.name === 'Demo Learner');
  // The reset left 0 points and the run above added 3.
  expect(mine?.total_score).toBe(3);
});

test('a score changed through another database connection shows at once', async () => {
  // This first read gives the server the chance to keep a leaderboard; without it the later read
  // could not show whether an old one is served again.
  await t.get('user/leaderboard.php', token);
  // As another server process would: its own connection to the same database.
  const other = await openDatabase(t.server.config);
  // Writes past the running server, which gets no call that would tell it of the change. 1000
  // points put account 7 in first place.
  await other.exec('UPDATE users SET total_score = 1000 WHERE id = 7');
  await other.close();
  const board = (await t.get('user/leaderboard.php', token)).body.leaderboard as Json[];
  expect(board[0]).toMatchObject({ id: 7, total_score: 1000 });
});

// A write of this process leaves the engine's change mark as it was: the read after it must
// still see it.
test.each<[string, () => Promise<unknown>]>([
  ['a finished run', () => finish('1', '3', '0')],
  [
    'a new name',
    async () => {
      // Only these five fields are sent back; user/me.php returns others too, such as id and
      // hearts.
      const { name, email, phone, gender, date_of_birth } = await me();
      const texts = { name: `${String(name)} Again`, email, phone, gender, date_of_birth };
      return t.post('user/update-profile.php', texts, token);
    },
  ],
])('%s of this process shows on the next leaderboard read', async (_, write) => {
  await t.get('user/leaderboard.php', token);
  await write();
  // The expected row comes from user/me.php after the write, so the test needs no fixed score or
  // name.
  const { id, name, total_score } = await me();
  const board = (await t.get('user/leaderboard.php', token)).body.leaderboard as Json[];
  expect(board.find((row) => row.id === id)).toMatchObject({ name, total_score });
});

describe('a run counts once, and only as the quiz was played', () => {
  test('parallel finishes of one loaded run add its score once', async () => {
    const before = (await me()).total_score as number;
    await loadQuestions(1);
    // All 50 posts start before any answer is awaited, so they compete for the one open run. If
    // each checked the run and then spent it in separate steps, several could count.
    const answers = await Promise.all(Array.from({ length: 50 }, () => postFinish('1', '3', '0')));
    const counted = answers.filter((answer) => answer.body.status === true);
    expect(counted).toHaveLength(1);
    // One run's 3 points, not 50 times 3.
    expect((await me()).total_score).toBe(before + 3);
    // The run is spent: the same result again changes nothing until the quiz is loaded again.
    expect((await postFinish('1', '3', '0')).body).toMatchObject({ status: false });
    expect((await finish('1', '3', '0')).body).toMatchObject({ status: true });
    expect((await me()).total_score).toBe(before + 6);
  });

  // Quiz 1 has three questions. The last two rows add up to exactly 3 (4 - 1 and 2.5 + 0.5), so a
  // check of the sum alone would let them through.
  test.each([
    ['fewer answers than questions', '2', '0'],
    ['more answers than questions', '3', '1'],
    ['a negative count', '4', '-1'],
    ['a fraction', 2.5, 0.5],
  ])('a result with %s is refused and leaves the run open', async (_, correct, wrong) => {
    const before = await me();
    await loadQuestions(1);
    expect((await postFinish('1', correct, wrong)).body).toMatchObject({ status: false });
    expect(await me()).toEqual(before);
    // The refused post did not spend the run.
    expect((await postFinish('1', '0', '3')).body).toMatchObject({ status: true });
  });
});

describe('a protected course opens on the server only with its password', () => {
  // Compared with toEqual, so an answer that carried quizzes or questions beside the message would
  // fail.
  const locked = { status: false, message: expect.stringContaining('protected') };
  // Runs only when this group starts, so the earlier tests do not see the added course.
  beforeAll(async () => {
    // A course under the protected one, with one quiz of one question.
    await t.server.db.exec(`
      INSERT INTO courses (id, parent_id, title) VALUES (100, 7, 'More numbers');
      INSERT INTO quizzes (id, course_id, title) VALUES (100, 100, 'Counting on');
      INSERT INTO questions (id, quiz_id, position, question) VALUES (1000, 100, 1, 'One?');
      INSERT INTO options (question_id, position, kind, value, is_correct)
        VALUES (1000, 1, 'text', '1', 1);`);
  });

  test('quiz list, questions and finishing answer status false until the password', async () => {
    // A token for a second account, used at the end to show that the password opened nothing for
    // it.
    const other = await t.server.accounts.issueToken(2, 60_000);
    // The order matters: loading the questions of quiz 100 opens the run that the finish at the
    // end needs once the course is unlocked.
    const attempt = async (learnerToken: string) => [
      (await t.get('quizzes/list_by_course.php?course_id=7', learnerToken)).body,
      (await t.get('quizzes/list_by_course.php?course_id=100', learnerToken)).body,
      (await t.get('quizzes/get_questions.php?quiz_id=6', learnerToken)).body,
      (await t.get('quizzes/get_questions.php?quiz_id=100', learnerToken)).body,
      (
        await t.post(
          'quizzes/finish_quiz.php',
          { quiz_id: 100, correct: 1, wrong: 0 },
          learnerToken,
        )
      ).body,
    ];
    const before = await me();
    expect(await attempt(token)).toEqual([locked, locked, locked, locked, locked]);
    expect(await me()).toEqual(before);
    expect(
      (await t.post('courses/check_password.php', { course_id: 7, password: 'nope' }, token)).body,
    ).toEqual({ status: false, message: 'Incorrect password' });
    // A wrong password must leave the course closed.
    expect((await t.get('quizzes/list_by_course.php?course_id=7', token)).body).toEqual(locked);

    expect(
      (await t.post('courses/check_password.php', { course_id: 7, password: 'open-sesame' }, token))
        .body,
    ).toEqual({ status: true, message: 'Password accepted' });
    // The password was given for course 7 only, yet course 100 opens with it: a child course
    // shares the lock of its parent.
    const [list, subList, questions, subQuestions, finished] = await attempt(token);
    expect(list).toMatchObject({ status: true, quizzes: [{ id: 6 }] });
    expect(subList).toMatchObject({ status: true, quizzes: [{ id: 100 }] });
    expect(questions).toMatchObject({ status: true });
    expect(subQuestions).toMatchObject({ status: true, questions: [{ id: 1000 }] });
    expect(finished).toMatchObject({ status: true });
    // The unlock is this learner's alone.
    expect(await attempt(other)).toEqual([locked, locked, locked, locked, locked]);
  });
});
