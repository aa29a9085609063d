/*
 * Follows results from a finished quiz to the teacher's rows and CSV, and moves whole courses from
 * one server to another. The cell tests pin the escaping that the CSV test later meets in a
 * learner's name. The results test plays over HTTP as the demo learner and reads the outcome
 * through the school object. The export test starts two empty servers of its own, so nothing
 * played or imported earlier affects it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { bank, question } from './fixtures';
import { query } from '../../src/db';
import { csvCell } from '../../src/school/csvCells';
import { startSignedInServer, startTestServer, type TestServer } from '../harness';

const FIXTURES = path.join(__dirname, 'import', 'fixtures');

describe('spreadsheet-safe cells', () => {
  // A value starting with =, +, -, @, a tab or a carriage return gets an apostrophe in front,
  // which makes a spreadsheet treat it as text, and is then quoted. One that already starts with
  // an apostrophe is quoted without gaining another. Commas, quotes and line breaks need quoting
  // only, with inner quotes doubled.
  test.each([
    ['plain text', 'plain text'],
    ['=1+2', `"'=1+2"`],
    ['+31 6', `"'+31 6"`],
    ['-5', `"'-5"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\t=x', `"'\t=x"`],
    ['\r=x', `"'\r=x"`],
    ["'quoted", `"'quoted"`],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
  ])('%j is written %s', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

describe('results', () => {
  let t: TestServer;
  let token: string;

  beforeAll(async () => {
    ({ harness: t, token } = await startSignedInServer());
  });
  afterAll(() => t.stop());

  // Callers choose `correct` and `wrong` so that they add up to the quiz's question count, since
  // the rows are expected to show that sum as the total.
  async function play(quizId: number, correct: number, wrong: number) {
    await t.get(`quizzes/get_questions.php?quiz_id=${quizId}`, token);
    const finished = await t.post(
      'quizzes/finish_quiz.php',
      { quiz_id: quizId, correct, wrong },
      token,
    );
    expect(finished.body.status).toBe(true);
  }

  test('one row per learner and quiz: attempts, first and best, last finish; a course narrows them', async () => {
    const school = t.server.school;
    // Adds a second course, so that narrowing to the first one has something to leave out.
    await school.importBank(
      bank([{ coursePath: ['Other'], title: 'Elsewhere', questions: [question('Here?')] }]),
      {},
      'cli',
    );
    const tree = await school.courseTree();
    const first = tree[0];
    const quiz = first.quizzes[0];
    // Relies on the newly imported course coming last in the tree; its quiz has the one question
    // given above.
    const other = { id: tree[tree.length - 1].quizzes[0].id, questions: 1 };
    // A name a spreadsheet would run, written as text.
    await t.server.db.run(
      query<[string]>("UPDATE users SET name = $1 WHERE email = 'demo@velora.app'"),
      ['=HYPERLINK("x")'],
    );
    const started = Date.now();
    // The best score comes in the middle and the last equals the first. Taking the latest or the
    // earliest attempt as the best would therefore fail.
    await play(quiz.id, quiz.questions - 1, 1);
    await play(quiz.id, quiz.questions, 0);
    await play(quiz.id, quiz.questions - 1, 1);
    await play(other.id, other.questions, 0);

    const rows = await school.results(first.id);
    expect(rows).toEqual([
      expect.objectContaining({
        email: 'demo@velora.app',
        coursePath: [first.title],
        quizId: quiz.id,
        attempts: 3,
        first: { correct: quiz.questions - 1, total: quiz.questions },
        best: { correct: quiz.questions, total: quiz.questions },
      }),
    ]);
    // The second of slack allows for a finish time kept in whole seconds, which can read slightly
    // earlier than `started`.
    expect(Date.parse(rows[0].lastFinish)).toBeGreaterThanOrEqual(started - 1000);
    expect(rows[0].lastFinish).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect((await school.results(null)).map((row) => row.quizId)).toEqual([quiz.id, other.id]);

    const csv = (await school.resultsCsv(first.id)).split('\r\n');
    expect(csv[0]).toBe('email,name,course,quiz,attempts,first_result,best_result,last_finish');
    // The name shows both steps of the escaping: an apostrophe before the `=`, then quotes around
    // the cell with the inner ones doubled. For a quiz of five questions the two result cells
    // would read 4/5 and 5/5.
    expect(csv[1]).toBe(
      `demo@velora.app,"'=HYPERLINK(""x"")",${first.title},${quiz.title},3,${quiz.questions - 1}/${quiz.questions},${quiz.questions}/${quiz.questions},${rows[0].lastFinish}`,
    );
    await expect(school.results(999_999)).rejects.toThrow(/No course/);
  });
});

/**
 * Copies a value without its `id` keys at any depth, leaving arrays in order. Null needs its own
 * check because its `typeof` is also "object" and `Object.entries(null)` throws.
 */
function withoutIds(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutIds);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => key !== 'id')
      .map(([key, inner]) => [key, withoutIds(inner)]),
  );
}

describe('export', () => {
  test('a course moves to another server unchanged', async () => {
    // Both start without seed data, so the two trees hold nothing but what is imported here.
    const [from, to] = [
      await startTestServer({ seed: false }),
      await startTestServer({ seed: false }),
    ];
    try {
      for (const name of ['geography.xml', 'science.gift', 'class.aiken']) {
        const bytes = fs.readFileSync(path.join(FIXTURES, name));
        const report = await from.server.school.importFile(
          name,
          bytes,
          { skipUnsupported: true, into: ['Class'] },
          'cli',
        );
        expect(report.outcome).toBe('applied');
      }
      const zip = await from.server.school.exportZip(null);
      const moved = await to.server.school.importFile('export.zip', zip, {}, 'cli');
      // The questions that could not be imported were already skipped on the first server, so its
      // export must leave nothing to report.
      expect(moved).toMatchObject({ outcome: 'applied', unsupported: [] });
      // Ids are each server's own; titles, order and counts travel.
      expect(withoutIds(await to.server.school.courseTree())).toEqual(
        withoutIds(await from.server.school.courseTree()),
      );
      // And back: every course, quiz and question of the copy matches the original exactly.
      const back = await from.server.school.importFile(
        'back.zip',
        await to.server.school.exportZip(null),
        {},
        'cli',
      );
      expect(back.coursesCreated).toEqual([]);
      // The expected list is built from `moved`, so the return trip has to report the same number
      // of quizzes as well as finding each unchanged.
      expect(back.quizzes.map((quiz) => quiz.outcome)).toEqual(
        moved.quizzes.map(() => 'unchanged'),
      );
    } finally {
      // Runs even when an expectation fails, so neither server is left open to hold up the test
      // run.
      await Promise.all([from.stop(), to.stop()]);
    }
  });
});
