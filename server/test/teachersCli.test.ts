/*
 * Runs the teachers commands in process against the test server's database, then checks their
 * effect through the sign-in page or the account list. The tests share that database and depend on
 * their order: the first creates both accounts, the refusals need one of them to exist already,
 * and the last removes the other.
 */
import { startTestServer, type TestServer } from './harness';
import { TEACHER, TeachClient } from './teachClient';
import type { CliContext } from '../src/cli/command';
import { COMMAND_GROUPS } from '../src/cli/commands';
import { runCli } from '../src/cli/run';
import { schoolAdminFor } from '../src/school/schoolAdminFor';
import { TeacherAccounts } from '../src/teach/teacherAccounts';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

/** Runs `npm run admin -- …` on the test server's database; `typed` answers each prompt. */
async function admin(argv: string[], typed: string[] = []) {
  const out: string[] = [];
  const err: string[] = [];
  const prompts: boolean[] = [];
  const context: CliContext = {
    school: schoolAdminFor(t.server.config, t.server.db),
    teachers: new TeacherAccounts(t.server.db),
    actor: 'cli',
    // Notes for each prompt whether it was to read from stdin, then hands out the next typed
    // answer; once they run out, the answer is an empty string.
    readSecret: async (_prompt, fromStdin) => {
      prompts.push(fromStdin);
      return typed.shift() ?? '';
    },
  };
  // The context factory hands over the server's own database with a close that does nothing, so a
  // finished command does not shut the database for the next one.
  const code = await runCli(
    argv,
    COMMAND_GROUPS,
    { out: (text) => out.push(text), err: (text) => err.push(text) },
    async () => ({ context, close: async () => {} }),
  );
  return { code, out: out.join('\n'), err: err.join('\n'), prompts };
}

test('a teacher made on the command line signs in to the page; the password never shows', async () => {
  const made = await admin(
    ['teachers', 'create', '--email', TEACHER.email],
    [TEACHER.password, TEACHER.password],
  );
  expect(made).toMatchObject({ code: 0, prompts: [false, false] });
  expect(made.out + made.err).not.toContain(TEACHER.password);
  expect((await new TeachClient(t).signIn()).status).toBe(303);

  const piped = await admin(
    ['teachers', 'create', '--email', 'b@school.test', '--password-stdin', '--json'],
    ['another long password'],
  );
  // A piped password is read once, with no repeat to confirm it; the interactive run above asked
  // twice.
  expect(piped.prompts).toEqual([true]);
  expect(JSON.parse(piped.out)).toMatchObject({ email: 'b@school.test' });

  const listed = await admin(['teachers', 'list', '--json']);
  // The account created second is listed first, so the list is not in order of creation.
  expect((JSON.parse(listed.out) as { email: string }[]).map((row) => row.email)).toEqual([
    'b@school.test',
    TEACHER.email,
  ]);
  expect(listed.out).not.toMatch(/scrypt|password/);
});

// The number in each row is the exit code: 2 for differing passwords or a missing option, 1 for
// the other refusals.
test.each([
  [
    'a taken address',
    ['create', '--email', 'TEACHER@school.test'],
    [TEACHER.password, TEACHER.password],
    1,
    /already exists/,
  ],
  [
    'a short password',
    ['create', '--email', 'c@school.test'],
    ['short', 'short'],
    1,
    /at least 10 characters/,
  ],
  [
    'two different passwords',
    ['create', '--email', 'c@school.test'],
    ['a long password 1', 'a long password 2'],
    2,
    /differ/,
  ],
  ['no e-mail address', ['create'], [], 2, /--email EMAIL is required/],
  ['an unknown teacher', ['remove', 'nobody@school.test'], [], 1, /no teacher has/],
])('%s is refused and changes nothing', async (_case, argv, typed, code, message) => {
  const before = await new TeacherAccounts(t.server.db).list();
  // The answers are copied because admin takes them off the array it is given, which would empty
  // the table's own row.
  const answer = await admin(['teachers', ...argv], [...typed]);
  expect(answer.code).toBe(code);
  expect(answer.out + answer.err).toMatch(message);
  expect(await new TeacherAccounts(t.server.db).list()).toEqual(before);
});

test('a removed teacher is gone from the list and can no longer sign in', async () => {
  expect((await admin(['teachers', 'remove', 'b@school.test'])).code).toBe(0);
  expect((await admin(['teachers', 'list'])).out).not.toContain('b@school.test');
  // This password belonged to the account when it was created, so the 401 comes from the removal,
  // not from a wrong guess.
  expect((await new TeachClient(t).signIn('b@school.test', 'another long password')).status).toBe(
    401,
  );
});
