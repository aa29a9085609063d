/*
 * Drives the teacher's web pages over HTTP as a scriptless browser would, with one server and one
 * signed-in teacher for the whole run. The tests build on each other's data and must keep their
 * order: the GIFT import makes the Nature course that a later test renames and removes, and the
 * class list makes the learners whose passwords and removal follow. Changes are checked on the
 * visible pages and against the newest audit entry. The last cases call the results sorting
 * directly on fixed rows, without the server.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startTestServer, type TestServer } from './harness';
import { type TeachClient, csrfOf, signedInTeacher, visibleText } from './teachClient';
import { query } from '../src/db';
import type { ResultRow } from '../src/school/schoolAdmin';
import { schoolAdminFor } from '../src/school/schoolAdminFor';
import { sortResults } from '../src/teach/resultsPage';

let t: TestServer;
let teacher: TeachClient;
beforeAll(async () => {
  t = await startTestServer();
  teacher = await signedInTeacher(t);
});
afterAll(() => t.stop());

const ACTOR = 'teacher:teacher@school.test';
const GIFT = [
  '$CATEGORY: $course$/Nature/Birds',
  '',
  '::Wings:: How many wings has a robin? {=two ~three ~four}',
  '',
  '::Fly:: Penguins fly. {F}',
  '',
  '::Essay:: Write about owls. {}',
].join('\n');
/**
 * Ben's country is left empty on purpose: the row must still count as a new learner.
 */
const ROSTER = 'email,name,country\nana@school.test,Ana,PT\nben@school.test,Ben,\n';

const text = async (path: string) => visibleText((await teacher.get(path)).text);
/**
 * The page at pagePath is fetched first for its form token, so it can be any page that carries
 * one; the action need not belong to a form on it.
 */
const send = (pagePath: string, action: string, fields: Record<string, string> = {}) =>
  teacher.submit(pagePath, action, fields);

async function courseId(title: string): Promise<number> {
  const row = await t.server.db.get(
    query<[string], { id: number }>('SELECT id FROM courses WHERE title = $1'),
    [title],
  );
  // Stops here when the title is unknown, so that a test does not go on with a path built from a
  // missing id.
  if (!row) throw new Error(`no course ${title}`);
  return Number(row.id);
}

/**
 * Reads the entry with the highest id, so a test must call it before another audited change is
 * made. An empty log gives blank strings, which fail the comparison with a readable difference.
 */
async function latestAudit(): Promise<{ actor: string; action: string }> {
  const row = await t.server.db.get(
    query<[], { actor: string; action: string }>(
      'SELECT actor, action FROM audit_log ORDER BY id DESC LIMIT 1',
    ),
    [],
  );
  return row ?? { actor: '', action: '' };
}

test('the quiz page shows each question with its picture and options, the right one marked', async () => {
  const page = await teacher.get('/teach/quizzes/2');
  expect(page.status).toBe(200);
  expect(page.text).toContain(`<img src="/media/colour-red.png" alt="The question's picture">`);
  expect(page.text).toMatch(/<li class="right">\s*Red\s*<strong>\(right answer\)<\/strong>/);
  // The right option here is a picture instead of a word, and must be marked in the same way.
  expect(page.text).toMatch(/<li class="right">\s*<img src="\/media\/colour-blue.png"/);
  // The app shows a picture in the question's box rather than its second text.
  expect(visibleText(page.text)).toMatch(
    /Colours .* What colour is this\? Red \(right answer\) Blue/,
  );
  expect(page.text).not.toContain('Look closely at the picture.');
  expect((await teacher.get('/teach/quizzes/999')).status).toBe(404);
});

test('a GIFT file is reported first and imported on confirmation; the kept file goes with it', async () => {
  const upload = () =>
    teacher.upload(
      '/teach/import',
      { field: 'bank', name: 'birds.gift', bytes: GIFT },
      { skip_unsupported: 'yes' },
    );
  expect((await upload()).location).toBe('/teach/import/report');
  const report = await text('/teach/import/report');
  expect(report).toContain('New courses Nature Quizzes');
  expect(report).toMatch(/Nature Birds created 2 new/);
  expect(report).toMatch(/birds.gift, line 7 \(Essay\): .+/);
  // The report alone must not have created anything yet.
  expect(await text('/teach/courses')).not.toContain('Birds');

  const confirmed = await send('/teach/import/report', '/teach/import/confirm');
  expect(confirmed.location).toBe('/teach/courses');
  // One pattern covers the notice and the course list, since both are on the page that the
  // confirmation leads to.
  expect(await text('/teach/courses')).toMatch(
    /Imported birds.gift: 1 quiz created or updated\..*Birds \(2 questions\)/,
  );
  expect(await latestAudit()).toEqual({ actor: ACTOR, action: expect.stringMatching(/import/) });
  // The kept file went with the confirmation.
  expect((await send('/teach/import', '/teach/import/confirm')).status).toBe(410);
});

test.each([
  [
    'a file that is not a question bank',
    { name: 'notes.pdf', bytes: 'hello' },
    {},
    /cannot be imported: notes.pdf: .*Nothing was changed/,
  ],
  [
    'an unplayable question without the skip box',
    { name: 'birds.gift', bytes: GIFT },
    {},
    /Some questions cannot be played/,
  ],
])('%s is refused with what to do, and nothing changes', async (_case, file, fields, message) => {
  // The whole course tree is compared before and after, so a partly applied import would show up
  // too.
  const tree = () => schoolAdminFor(t.server.config, t.server.db).courseTree();
  const before = await tree();
  await teacher.upload('/teach/import', { field: 'bank', ...file }, fields);
  const report = await teacher.get('/teach/import/report');
  expect(visibleText(report.text)).toMatch(message);
  // With no confirm form on the report, the teacher has no button that would import the refused
  // file.
  expect(report.text).not.toContain('action="/teach/import/confirm"');
  // The refused upload is cancelled as well, so it is not left waiting for the tests that follow.
  expect((await send('/teach/import', '/teach/import/cancel')).location).toBe('/teach/import');
  expect(await tree()).toEqual(before);
});

// The form is built by hand because the client's upload puts a valid token first, and these cases
// need it missing, wrong or late.
test.each([
  ['no token', null],
  ['a made-up token', 'made-up'],
  ['its token after the file', 'after'],
])('a file form with %s is refused, and nothing is kept', async (_case, token) => {
  const pendingDir = path.join(t.server.config.uploadsDir, 'teach-pending');
  // A folder that does not exist yet counts as empty. The names are compared with those from
  // before the request, so files already there do not matter.
  const kept = () => (fs.existsSync(pendingDir) ? fs.readdirSync(pendingDir).sort() : []);
  const before = kept();
  const page = await teacher.get('/teach/import');
  const form = new FormData();
  if (token === 'made-up') form.append('_csrf', token);
  form.append('bank', new Blob([GIFT]), 'birds.gift');
  // FormData keeps the order of its appends, so this valid token reaches the server after the
  // file's bytes and must still be refused.
  if (token === 'after') form.append('_csrf', csrfOf(page.text));
  const answer = await teacher.request('/teach/import', { method: 'POST', body: form });
  expect(answer.status).toBe(403);
  expect(visibleText(answer.text)).toContain('reload the page and send the form again');
  expect(kept()).toEqual(before);
});

test('course password, title, place and removal; each change audited as the teacher', async () => {
  // Despite its name, this holds the id of the Nature course; Birds is the quiz inside it.
  const birds = await courseId('Nature');
  const page = `/teach/courses/${birds}`;
  await send(page, `${page}/password`, { password: 'feathers' });
  expect(await text(page)).toContain('Learners need a password to open this course.');
  expect(await latestAudit()).toEqual({ actor: ACTOR, action: 'courses.password' });
  await send(page, `${page}/password`, { clear: 'yes' });
  expect(await text(page)).toContain('Every learner can open this course.');

  // Renaming a course to the title it already has is accepted with the usual redirect and does not
  // count as a clash with itself.
  const twin = await send(page, `${page}/rename`, { title: 'Nature' });
  expect(twin.status).toBe(303);
  await send(page, `${page}/move`, { parent: 'top' });
  expect(await text('/teach/courses')).toMatch(/Nature 1 quiz, 2 questions Birds \(2 questions\)/);
  // The course's own id as the new parent would make a loop, so the move must be refused.
  const refused = await send(page, `${page}/move`, { parent: String(birds) });
  expect(refused.status).toBe(400);
  expect(visibleText(refused.text)).toContain(
    'A course cannot move into itself or a course under it. Nothing was changed.',
  );
  await send(page, `${page}/rename`, { title: 'Wild nature' });
  expect(await text(page)).toContain('Wild nature');

  const confirm = await text(`${page}/remove`);
  expect(confirm).toContain('1 course (this one and those under it)');
  expect(confirm).toContain('1 quiz with 2 questions');
  expect((await send(`${page}/remove`, `${page}/remove`)).location).toBe('/teach/courses');
  // Both lookaheads start from the beginning of the text: the notice must be there and the
  // course's list entry must not. The notice also holds the title, so the second one looks for the
  // title followed directly by its quiz count.
  expect(await text('/teach/courses')).toMatch(
    /^(?=.*Removed "Wild nature" with 1 quiz, 2 questions and 0 results\.)(?!.*Wild nature 1 quiz)/,
  );
  expect(await latestAudit()).toEqual({ actor: ACTOR, action: 'courses.remove' });
});

test('a class list: report, confirm, passwords downloaded once, a learner signs in with one', async () => {
  await teacher.upload('/teach/learners/import', {
    field: 'roster',
    name: 'class.csv',
    bytes: ROSTER,
  });
  const report = await text('/teach/learners/import/report');
  expect(report).toContain('2 new learners: ana@school.test, ben@school.test');
  // The full address is looked for because the page may repeat the search word itself. Ana must
  // not exist before the confirmation.
  expect((await text('/teach/learners?q=ana')).includes('ana@school.test')).toBe(false);

  const done = await send('/teach/learners/import/report', '/teach/learners/import/confirm');
  expect(done.location).toBe('/teach/learners/import/done');
  expect(await text('/teach/learners/import/done')).toContain('Download the passwords');
  const download = await teacher.get('/teach/learners/passwords.csv');
  expect(download.headers.get('content-disposition')).toContain('attachment');
  const lines = download.text.trim().split('\r\n');
  expect(lines[0]).toBe('email,name,password');
  // The password is the third column. A missing row gives an empty string, and the login below
  // then fails.
  const ana = lines.find((line) => line.startsWith('ana@school.test'))?.split(',')[2] ?? '';
  expect(await t.login('ana@school.test', ana)).toMatch(/^[0-9a-f]{64}$/);
  // The first download used the passwords up, so a second one finds them gone.
  expect((await teacher.get('/teach/learners/passwords.csv')).status).toBe(410);
  // Checked after the download and the login, so it also shows that neither put a newer entry on
  // top of the import.
  expect(await latestAudit()).toEqual({ actor: ACTOR, action: 'learners.import' });
});

test('a new password is shown once and works; a learner is removed after a confirmation', async () => {
  const list = await teacher.get('/teach/learners?q=ben%40school');
  // The search leaves one learner, so the first removal link on the page is Ben's and gives his
  // id.
  const id = /\/teach\/learners\/(\d+)\/remove/.exec(list.text)?.[1];
  expect(visibleText(list.text)).toContain('1 learner');
  // Posted directly with the token of the list already fetched. The answer itself carries the new
  // password, so its body is read here instead of a later page.
  const reset = await teacher.post(`/teach/learners/${id}/reset-password`, {
    _csrf: csrfOf(list.text),
  });
  const password = /<code id="new-password">([^<]+)<\/code>/.exec(reset.text)?.[1] ?? '';
  expect(await t.login('ben@school.test', password)).toMatch(/^[0-9a-f]{64}$/);

  expect(await text(`/teach/learners/${id}/remove`)).toContain(
    'ben@school.test loses their account',
  );
  await send(`/teach/learners/${id}/remove`, `/teach/learners/${id}/remove`);
  expect(await text('/teach/learners?q=ben')).toContain('No learner matches.');
  expect(await latestAudit()).toEqual({ actor: ACTOR, action: 'learners.remove' });
});

test('results: one row per learner and quiz, sorted by a column; the CSV is the export', async () => {
  const token = await t.login();
  // Two finishes of the same quiz, 1 of 3 and then 3 of 3, must become one row: 2 attempts, first
  // 1/3, best 3/3.
  for (const [correct, wrong] of [
    [1, 2],
    [3, 0],
  ]) {
    await t.get('quizzes/get_questions.php?quiz_id=1', token);
    await t.post('quizzes/finish_quiz.php', { quiz_id: 1, correct, wrong }, token);
  }
  const numbers = await courseId('Numbers');
  const table = await text('/teach/results?sort=attempts&dir=desc');
  expect(table).toMatch(
    /Demo Learner demo@velora.app \S.* 2 1\/3 3\/3 \d{4}-\d\d-\d\d \d\d:\d\d UTC/,
  );
  const csv = await teacher.get('/teach/results.csv');
  // The download must equal the export made without a course filter, character for character.
  expect(csv.text).toBe(await schoolAdminFor(t.server.config, t.server.db).resultsCsv(null));
  expect(csv.text).toContain('demo@velora.app');
  expect(await text(`/teach/results?course=${numbers}`)).toContain(
    'No learner has finished a quiz of this course yet.',
  );
});

test('the changes page lists who changed what, newest first', async () => {
  const changes = await text('/teach/audit');
  // Relies on Ben's removal earlier in the run having been recorded.
  expect(changes).toMatch(
    /\d{4}-\d\d-\d\d \d\d:\d\d:\d\d teacher:teacher@school.test learners.remove/,
  );
});

test("the admin API takes neither a teacher's cookie nor a learner's token", async () => {
  const token = await t.login();
  const refusedHeaders: Record<string, string>[] = [
    { Cookie: teacher.cookieHeader },
    { Authorization: `Bearer ${token}` },
  ];
  for (const headers of refusedHeaders) {
    // Uses plain fetch because the teacher's client would add its own cookies to both requests,
    // and the learner's token has to be tried alone.
    const response = await fetch(`${t.base}admin/api/v1/courses`, { headers });
    expect(response.status).toBe(401);
  }
});

/**
 * The attempts double as the learner id, so rows built with different attempts also get different
 * ids. The first score is the same for all rows.
 */
const result = (name: string, attempts: number, best: number, lastFinish: string): ResultRow => ({
  learnerId: attempts,
  email: `${name.toLowerCase()}@school.test`,
  name,
  courseId: 1,
  coursePath: ['Course'],
  quizId: 1,
  quizTitle: 'Quiz',
  attempts,
  first: { correct: 1, total: 4 },
  best: { correct: best, total: 4 },
  lastFinish,
});
/**
 * No expected order below matches this one, so a sort that did nothing would fail. The lower-case
 * "ben" must land between Ana and Carl, while a plain comparison of character codes would put it
 * last.
 */
const ROWS = [
  result('ben', 3, 2, '2027-01-02T10:00:00.000Z'),
  result('Ana', 1, 4, '2027-01-03T09:00:00.000Z'),
  result('Carl', 2, 3, '2027-01-01T08:00:00.000Z'),
];

test.each([
  ['learner', false, ['Ana', 'ben', 'Carl']],
  ['attempts', true, ['ben', 'Carl', 'Ana']],
  ['best', false, ['ben', 'Carl', 'Ana']],
  ['last', true, ['Ana', 'ben', 'Carl']],
] as const)('results sorted by %s (descending: %s)', (key, descending, names) => {
  // Within a column the three values differ, so the expected order never depends on how ties are
  // broken.
  expect(sortResults(ROWS, key, descending).map((row) => row.name)).toEqual(names);
});
