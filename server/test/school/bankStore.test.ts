/*
 * Tests importing question banks by calling the school object of a running server, then looking at
 * the result through the learner API, the database and the media folder. The first test imports
 * the same quiz three times with a played run in between, to show that an update keeps rows and
 * results. The second compares the database before and after imports that must not write, and the
 * third covers pruning. All share one server and learner, so each uses course names of its own.
 */
import fs from 'node:fs';

import { query } from '../../src/db';
import { startSignedInServer, type Json, type TestServer } from '../harness';
import { bank, mediaPath, PIXEL, question, schoolOf } from './fixtures';

let t: TestServer;
let token: string;

beforeAll(async () => {
  ({ harness: t, token } = await startSignedInServer());
});
afterAll(() => t.stop());

/** Every row an import could touch, to prove that a refused or dry run changed nothing. */
async function contentSnapshot(): Promise<string> {
  // Covers database rows only; a picture is stored as a file, so tests check for it separately.
  const tables = ['courses', 'quizzes', 'questions', 'options', 'attempts', 'results', 'users'];
  const rows = [];
  // Sorting by the first two columns gives the rows a fixed order, without which two equal tables
  // could yield different texts.
  for (const table of tables)
    rows.push(await t.server.db.all(query(`SELECT * FROM ${table} ORDER BY 1, 2`), []));
  return JSON.stringify(rows);
}

/**
 * Follows the titles down the course tree, one level for each name, and throws if a step or the
 * quiz is missing, so a wrong path does not show up later as an odd id.
 */
async function quizIdAt(coursePath: string[], title: string): Promise<number> {
  const tree = await schoolOf(t).courseTree();
  let nodes = tree;
  let node;
  for (const name of coursePath) {
    node = nodes.find((entry) => entry.title === name);
    if (!node) throw new Error(`no course ${name}`);
    nodes = node.children;
  }
  const quiz = node?.quizzes.find((entry) => entry.title === title);
  if (!quiz) throw new Error(`no quiz ${title}`);
  return quiz.id;
}

/**
 * Loads the questions first, since the server counts a result only for a loaded run. The two
 * counts must add up to the quiz's number of questions.
 */
async function play(quizId: number, correct: number, wrong: number): Promise<Json> {
  const questions = await t.get(`quizzes/get_questions.php?quiz_id=${quizId}`, token);
  expect(questions.body.status).toBe(true);
  return (await t.post('quizzes/finish_quiz.php', { quiz_id: quizId, correct, wrong }, token)).body;
}

const SCIENCE = ['Science', 'Physics'];

describe('applying a question bank', () => {
  test('creates courses along the path, then updates in place keeping what learners did', async () => {
    const school = schoolOf(t);
    // Has a key of its own, so the import can find the question again after it has moved.
    const pictured = { ...question('What is shown?', 'q-pic'), media: PIXEL };
    const first = await school.importBank(
      bank([
        {
          coursePath: SCIENCE,
          title: 'Forces',
          questions: [question('Is gravity a force?', 'g'), pictured, question('Unnamed one')],
        },
      ]),
      {},
      'cli',
    );
    // The path had no course yet, so both levels are created, the parent listed before its child.
    expect(first).toMatchObject({
      outcome: 'applied',
      coursesCreated: [['Science'], SCIENCE],
      mediaStored: 1,
      quizzes: [
        { outcome: 'created', questions: { created: 3, updated: 0, unchanged: 0, removed: 0 } },
      ],
    });
    expect(fs.readFileSync(mediaPath(t, PIXEL.fileName))).toEqual(PIXEL.bytes);

    const quizId = await quizIdAt(SCIENCE, 'Forces');
    const served = await t.get(`quizzes/get_questions.php?quiz_id=${quizId}`, token);
    const questions = served.body.questions as Json[];
    expect(questions[1]).toMatchObject({
      media_type: 'image',
      media_url: expect.stringMatching(new RegExp(`/media/${PIXEL.fileName}$`)),
    });
    // Fetches the picture from the address a learner is given, which tests the serving as well as
    // the stored file.
    const picture = await fetch(String(questions[1].media_url));
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PIXEL.bytes);

    // Two right and one wrong fit the three questions, and the mistake takes one of the five
    // hearts.
    const finished = await play(quizId, 2, 1);
    expect(finished.status).toBe(true);
    const before = (await t.get('user/me.php', token)).body;
    expect(before).toMatchObject({ status: true, data: { hearts: 4 } });
    // The row ids in order of position, kept to show after the next import that the same rows are
    // still in use.
    const ids = await t.server.db.all(
      query<[number], { id: number; source_key: string | null }>(
        'SELECT id, source_key FROM questions WHERE quiz_id = $1 ORDER BY position',
      ),
      [quizId],
    );

    // Again, with a changed answer, a question moved, one gone and one new.
    const second = await school.importBank(
      bank([
        {
          coursePath: SCIENCE,
          title: 'Forces',
          questions: [
            pictured,
            question('Is gravity a force?', 'g', 'indeed'),
            question('A new one'),
          ],
        },
      ]),
      {},
      'cli',
    );
    // The two keyed questions count as updated: both changed places and one has a new answer.
    // "Unnamed one" is missing from the file and is removed, "A new one" is created. The picture
    // is already stored, so none is added.
    expect(second).toMatchObject({
      coursesCreated: [],
      mediaStored: 0,
      quizzes: [
        {
          quizId,
          outcome: 'updated',
          questions: { created: 1, updated: 2, unchanged: 0, removed: 1 },
        },
      ],
    });
    const after = await t.server.db.all(
      query<[number], { id: number; source_key: string | null }>(
        'SELECT id, source_key FROM questions WHERE quiz_id = $1 ORDER BY position',
      ),
      [quizId],
    );
    // The first two rows have swapped places but kept their ids, so they were updated and not
    // deleted and made anew. Number makes the comparison work whether the database gives ids as
    // numbers or as texts.
    expect(after.slice(0, 2).map((row) => Number(row.id))).toEqual([
      Number(ids[1].id),
      Number(ids[0].id),
    ]);
    const profile = (await t.get('user/me.php', token)).body;
    // Score and hearts stay as they were, although the quiz behind them changed.
    expect(profile).toEqual(before);
    const attempted = await t.get(
      `quizzes/list_by_course.php?course_id=${(await school.courseTree()).find((c) => c.title === 'Science')?.children[0].id}`,
      token,
    );
    expect(attempted.body.quizzes).toEqual([{ id: quizId, title: 'Forces', attempted: 1 }]);
    // The earlier result still reads 2 of 3, as it was played.
    expect(await school.results(null)).toMatchObject([
      { quizId, attempts: 1, first: { correct: 2, total: 3 } },
    ]);

    // The same content once more must count as unchanged, including the question that has no key.
    const third = await school.importBank(
      bank([
        {
          coursePath: SCIENCE,
          title: 'Forces',
          questions: [
            pictured,
            question('Is gravity a force?', 'g', 'indeed'),
            question('A new one'),
          ],
        },
      ]),
      {},
      'cli',
    );
    expect(third.quizzes).toMatchObject([{ outcome: 'unchanged', questions: { unchanged: 3 } }]);
  });

  test('a dry run and an import stopped by unsupported questions report everything and change nothing', async () => {
    const school = schoolOf(t);
    const file = bank(
      [
        {
          coursePath: ['Arts', 'Music'],
          title: 'Scales',
          questions: [
            question('How many notes?'),
            { ...question('Pictured'), media: { ...PIXEL, fileName: 'ffee00112233.png' } },
          ],
        },
      ],
      [{ place: { file: 'bank.xml', position: 3, name: 'essay-1' }, reason: 'an essay question' }],
    );
    const unchanged = await contentSnapshot();
    // The last row shows which rule wins: with an unsupported question and no permission to skip
    // it, even a dry run is reported as refused.
    const cases = [
      { options: { dryRun: true, skipUnsupported: true }, outcome: 'dry-run' },
      { options: {}, outcome: 'refused' },
      { options: { dryRun: true }, outcome: 'refused' },
    ] as const;
    for (const { options, outcome } of cases) {
      const report = await school.importBank(file, options, 'cli');
      // The options stand on both sides so that a failure names its case. The report is as full as
      // that of a real import, though nothing is written.
      expect({ options, report }).toMatchObject({
        options,
        report: {
          outcome,
          coursesCreated: [['Arts'], ['Arts', 'Music']],
          mediaStored: 1,
          quizzes: [{ outcome: 'created', questions: { created: 2 } }],
          unsupported: [{ reason: 'an essay question' }],
        },
      });
      expect(await contentSnapshot()).toBe(unchanged);
      // The picture has a file name used nowhere else here, so finding it would mean this import
      // had stored it.
      expect(fs.existsSync(mediaPath(t, 'ffee00112233.png'))).toBe(false);
    }
    // The same file now goes through, which shows that the attempts before it failed only because
    // of the options.
    const skipped = await school.importBank(file, { skipUnsupported: true }, 'token:tool');
    expect(skipped.outcome).toBe('applied');
    expect((await school.audit(1))[0]).toMatchObject({
      actor: 'token:tool',
      action: 'import',
      detail: { skipped: 1 },
    });
  });

  test('prune removes only the quizzes of the courses the file touches', async () => {
    const school = schoolOf(t);
    const quizzes = (titles: string[]) =>
      titles.map((title) => ({
        coursePath: ['Pruned'],
        title,
        questions: [question(`${title}?`)],
      }));
    // "Elsewhere" is a second course that the later files do not mention; it shows how far pruning
    // reaches.
    await school.importBank(
      bank([
        ...quizzes(['A', 'B', 'C']),
        { coursePath: ['Elsewhere'], title: 'D', questions: [question('D?')] },
      ]),
      {},
      'cli',
    );
    // Without prune, B and C stay although the file lacks them, and the report names only A.
    const kept = await school.importBank(bank(quizzes(['A'])), {}, 'cli');
    expect(kept.quizzes.map((quiz) => quiz.outcome)).toEqual(['unchanged']);
    const quizB = await quizIdAt(['Pruned'], 'B');
    // Gives B one result, so that the report below has something to count: 1 removed for B and 0
    // for C, which nobody played.
    await play(quizB, 1, 0);
    const pruned = await school.importBank(bank(quizzes(['A'])), { prune: true }, 'cli');
    expect(pruned.quizzes.map((quiz) => [quiz.title, quiz.outcome, quiz.resultsRemoved])).toEqual([
      ['A', 'unchanged', 0],
      ['B', 'removed', 1],
      ['C', 'removed', 0],
    ]);
    const tree = await school.courseTree();
    expect(
      tree.find((course) => course.title === 'Pruned')?.quizzes.map((quiz) => quiz.title),
    ).toEqual(['A']);
    // D is not in the file either, but its course is not touched by it, so the quiz stays.
    expect(
      tree.find((course) => course.title === 'Elsewhere')?.quizzes.map((quiz) => quiz.title),
    ).toEqual(['D']);
  });
});
