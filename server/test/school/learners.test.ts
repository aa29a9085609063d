/*
 * Follows a class list from its bytes to a learner signing in: the parser is tested alone, then
 * import, password reset and removal on a running server. The server tests share one harness, and
 * the last of them uses up the seeded demo learner, first ending the token from the set-up and
 * then deleting the account. A test that needs that learner or `demoToken` therefore has to come
 * before it. Lists and row counts taken before a step are compared afterwards to show exactly what
 * it changed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { query } from '../../src/db';
import { readRoster, RosterRefused } from '../../src/school/roster';
import { startSignedInServer, type TestServer } from '../harness';

describe('reading a class list', () => {
  // All four texts have to give the same row, so heading case, column order, separator, line
  // ending and byte order mark must leave no trace in the result.
  test.each([
    ['comma, no BOM', 'email,name,country\na@x.org,Ann,Peru\n'],
    ['BOM and CRLF', '\uFEFFemail,name,country\r\na@x.org,Ann,Peru\r\n'],
    ['semicolons', 'Email;Name;Country\na@x.org;Ann;Peru\n'],
    ['columns in another order, quoted', 'country,"name",email\n"Peru","Ann",a@x.org\n'],
  ])('%s', (_name, text) => {
    expect(readRoster(Buffer.from(text))).toEqual({
      rows: [{ line: 2, email: 'a@x.org', name: 'Ann', country: 'Peru', password: null }],
      invalid: [],
    });
  });

  test('quoted separators and quotes stay in their field; bad rows are named by their line', () => {
    const text = [
      'email;name;country;password',
      'b@x.org;"Lee; Bo ""Jr""";;secret-pass',
      'not-an-email;Cy;Chile;',
      'b@X.org;Twice;;',
      'd@x.org;;Chad;',
      'e@x.org;Eve;Peru;short',
    ].join('\n');
    expect(readRoster(Buffer.from(text))).toEqual({
      rows: [
        { line: 2, email: 'b@x.org', name: 'Lee; Bo "Jr"', country: null, password: 'secret-pass' },
      ],
      invalid: [
        { line: 3, reason: expect.stringContaining('not an e-mail') },
        { line: 4, reason: expect.stringContaining('twice') },
        { line: 5, reason: expect.stringContaining('name') },
        { line: 6, reason: expect.stringContaining('password') },
      ],
    });
  });

  // The byte 0xff cannot occur in UTF-8, so one of them is enough to refuse the file.
  test.each([
    ['empty', Buffer.alloc(0), /empty/],
    ['not UTF-8', Buffer.from([0x65, 0x6d, 0xff, 0x0a]), /UTF-8/],
    ['a missing column', Buffer.from('email,name\na@x.org,Ann\n'), /missing: country/],
    ['an unknown column', Buffer.from('email,name,country,age\na@x.org,Ann,,3\n'), /unknown: age/],
  ])('refuses a file with %s', (_name, bytes, message) => {
    // The reader is called twice because one `toThrow` checks either the error's class or its
    // message.
    expect(() => readRoster(bytes)).toThrow(RosterRefused);
    expect(() => readRoster(bytes)).toThrow(message);
  });
});

describe('learners on the server', () => {
  let t: TestServer;
  let demoToken: string;

  beforeAll(async () => {
    ({ harness: t, token: demoToken } = await startSignedInServer());
  });
  afterAll(() => t.stop());

  const rowCounts = async () => {
    const counts = await t.server.db.get(
      query<[], { tokens: number; results: number }>(
        'SELECT (SELECT COUNT(*) FROM tokens) AS tokens, (SELECT COUNT(*) FROM results) AS results',
      ),
      [],
    );
    // Some database drivers return counts as strings or bigints; `Number` makes them fit for the
    // subtraction and comparison done later.
    return { tokens: Number(counts?.tokens), results: Number(counts?.results) };
  };
  const emails = async () => (await t.server.school.listLearners()).map((learner) => learner.email);

  test('a bad row stops the import unchanged; skipped, the rest get passwords that sign in', async () => {
    const school = t.server.school;
    // The bad row stands between two good ones. An unchanged list after the refusal therefore
    // shows that the good row read before it was not kept either.
    const roster = Buffer.from(
      'email,name,country\nnew1@school.org,New One,Peru\nbad-row,Nobody,\nnew2@school.org,New Two,\n',
    );
    const before = await emails();
    const stopped = await school.importRoster(roster, {}, 'cli');
    expect(stopped).toMatchObject({ outcome: 'refused', invalid: [{ line: 3 }], passwords: [] });
    expect(await emails()).toEqual(before);

    const done = await school.importRoster(roster, { skipInvalid: true }, 'cli');
    expect(done).toMatchObject({
      outcome: 'applied',
      created: ['new1@school.org', 'new2@school.org'],
    });
    for (const { email, password } of done.passwords) {
      // The pattern leaves out l, I, O, 0 and 1, which are easily mistaken for one another when a
      // password is copied from paper.
      expect(password).toMatch(/^[a-km-zA-HJ-NP-Z2-9]{14}$/);
      await expect(t.login(email, password)).resolves.toMatch(/^[0-9a-f]{64}$/);
    }
    // Again, with a new name: the learner is updated and keeps the password handed out.
    const again = await school.importRoster(
      Buffer.from('email,name,country\nNEW1@school.org,Renamed,\n'),
      {},
      'cli',
    );
    // The report repeats the address as the file spells it, but the match ignores case: the stored
    // address stays in small letters, as the search below shows.
    expect(again).toMatchObject({ created: [], updated: ['NEW1@school.org'], passwords: [] });
    // Takes the first password as new1's, so the passwords have to come in the order of the file.
    await expect(t.login('new1@school.org', done.passwords[0].password)).resolves.toBeTruthy();
    expect((await school.listLearners('renamed')).map((l) => l.email)).toEqual(['new1@school.org']);
  });

  test('a reset password signs in and ends the old sign-ins; removing takes tokens, results and picture', async () => {
    const school = t.server.school;
    const demo = 'demo@velora.app';
    const handed = await school.resetPassword(demo, 'cli');
    // The token from the set-up was issued before the reset, so it must stop working at once.
    expect((await t.get('user/me.php', demoToken)).httpStatus).toBe(401);
    const token = await t.login(demo, handed.password);

    const quiz = (await school.courseTree())[0].quizzes[0];
    await t.get(`quizzes/get_questions.php?quiz_id=${quiz.id}`, token);
    // Gives the learner the single result that the removal has to count.
    await t.post(
      'quizzes/finish_quiz.php',
      { quiz_id: quiz.id, correct: quiz.questions, wrong: 0 },
      token,
    );
    const picture = 'ab'.repeat(16) + '.png';
    // The file's content does not matter, only that it exists under the name stored for the
    // learner.
    fs.writeFileSync(path.join(t.server.config.uploadsDir, picture), 'x');
    await t.server.db.run(
      query<[string, string]>('UPDATE users SET profile_image = $1 WHERE email = $2'),
      [picture, demo],
    );

    // Counted after the reset and the new sign-in, when the learner holds one token and one
    // result. A drop of exactly one in each also shows that other learners' rows stay.
    const before = await rowCounts();
    expect(await school.removeLearner(demo, 'cli')).toEqual({
      email: demo,
      results: 1,
      pictureRemoved: true,
    });
    expect(fs.existsSync(path.join(t.server.config.uploadsDir, picture))).toBe(false);
    expect((await t.get('user/me.php', token)).httpStatus).toBe(401);
    expect(await emails()).not.toContain(demo);
    // A second removal has to fail instead of passing as done. The counts below are read after it,
    // so they also cover any change it might make.
    await expect(school.removeLearner(demo, 'cli')).rejects.toThrow(/No learner/);
    expect(await rowCounts()).toEqual({ tokens: before.tokens - 1, results: before.results - 1 });
  });
});
