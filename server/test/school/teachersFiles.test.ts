/*
 * Imports teachers' files in three formats into one class, plays a quiz from them over HTTP, then
 * imports them all again to show that the learner's progress survives. The server and token are
 * set up once for the file, and both rounds go through `importAll` with the same options. The
 * profile and results are copied after the quiz is finished and before the second round; taken at
 * any other point, they would not show what the second import does.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startSignedInServer, type Json, type TestServer } from '../harness';

const FIXTURES = path.join(__dirname, 'import', 'fixtures');

let t: TestServer;
let token: string;

beforeAll(async () => {
  ({ harness: t, token } = await startSignedInServer());
});
afterAll(() => t.stop());

/**
 * The imports start together although they share the course `Class 4B`, so they have to cope with
 * overlapping. `Promise.all` keeps the order of the names, which lets the caller take the reports
 * by position.
 */
const importAll = () =>
  Promise.all(
    ['geography.xml', 'science.gift', 'class.aiken'].map((name) =>
      t.server.school.importFile(
        name,
        fs.readFileSync(path.join(FIXTURES, name)),
        { skipUnsupported: true, into: ['Class 4B'] },
        'cli',
      ),
    ),
  );

test("teachers' own files land in their courses, play with their pictures, and import again unchanged", async () => {
  const [xml, gift, aiken] = await importAll();
  expect(xml.quizzes.map((quiz) => [quiz.coursePath, quiz.title])).toEqual([
    [['Class 4B', 'Geography', 'Europe'], 'Capitals'],
    [['Class 4B', 'Geography'], 'Flags'],
  ]);
  expect(xml.unsupported).toEqual([
    expect.objectContaining({ place: expect.objectContaining({ name: 'Describe Europe' }) }),
  ]);
  expect(gift.unsupported.length).toBeGreaterThan(0);
  // The quiz lands directly in the class, and its title is the file's name without the extension.
  expect(aiken.quizzes.map((quiz) => [quiz.coursePath, quiz.title])).toEqual([
    [['Class 4B'], 'class'],
  ]);

  const capitals = xml.quizzes[0].quizId as number;
  const served = await t.get(`quizzes/get_questions.php?quiz_id=${capitals}`, token);
  const first = (served.body.questions as Json[])[0];
  expect(first).toMatchObject({
    question: expect.stringContaining('capital'),
    media_type: 'image',
  });
  // Fetched without the token, straight from the address the question gives, so the picture has to
  // load without a sign-in header.
  const picture = await fetch(String(first.media_url));
  expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);

  const questions = (served.body.questions as Json[]).length;
  await t.post(
    'quizzes/finish_quiz.php',
    { quiz_id: capitals, correct: questions - 1, wrong: 1 },
    token,
  );
  const before = (await t.get('user/me.php', token)).body;
  const results = await t.server.school.results(null);

  for (const report of await importAll()) {
    expect(report.coursesCreated).toEqual([]);
    expect(report.quizzes.map((quiz) => quiz.outcome)).toEqual(
      report.quizzes.map(() => 'unchanged'),
    );
  }
  expect((await t.get('user/me.php', token)).body).toEqual(before);
  expect(await t.server.school.results(null)).toEqual(results);
  const list = await t.get(
    `quizzes/list_by_course.php?course_id=${await courseId('Europe')}`,
    token,
  );
  // The same id shows that the second import kept the quiz instead of replacing it, and
  // `attempted: 1` that the learner's play still belongs to it.
  expect(list.body.quizzes).toEqual([{ id: capitals, title: 'Capitals', attempted: 1 }]);
});

/**
 * Searches the tree depth first and returns the first course with this title, so a title used
 * twice would give whichever comes first. An unknown title throws here instead of sending
 * `undefined` in the request.
 */
async function courseId(title: string): Promise<number> {
  const walk = (
    nodes: Awaited<ReturnType<typeof t.server.school.courseTree>>,
  ): number | undefined => {
    for (const node of nodes) {
      if (node.title === title) return node.id;
      const inner = walk(node.children);
      if (inner !== undefined) return inner;
    }
    return undefined;
  };
  const id = walk(await t.server.school.courseTree());
  if (id === undefined) throw new Error(`no course ${title}`);
  return id;
}
