/*
 * Drives the admin command line in process against one started test server, then checks the exit
 * code, both output streams and the effect on the school. `admin` wraps `runCli` with captured
 * output and a context built on the server's own database, so what a command changes can be read
 * back through `t.server.school` or over HTTP. The tests share that database and run in order, so
 * courses and learners left by one are there for the next. The last test starts the real `npm run
 * admin` as a child process instead, which covers the wiring that `admin` replaces.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { COMMAND_GROUPS } from '../../src/cli/commands';
import { runCli } from '../../src/cli/run';
import { TeacherAccounts } from '../../src/teach/teacherAccounts';
import { startTestServer, type TestServer } from '../harness';

const FIXTURES = path.join(__dirname, 'import', 'fixtures');
/**
 * Three levels up from `server/test/school` is the directory that holds `server`; the child
 * process at the end runs npm there.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..');

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

/** Runs a command line against the test server's database, as `npm run admin` would. */
async function admin(argv: string[], secret = '') {
  // The two streams are kept apart so that a test can tell a report on the error stream from data
  // on the output stream, such as the JSON parsed below.
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(
    argv,
    COMMAND_GROUPS,
    { out: (text) => out.push(text), err: (text) => err.push(text) },
    async () => {
      return {
        context: {
          school: t.server.school,
          teachers: new TeacherAccounts(t.server.db),
          actor: 'cli',
          // The secret passed to `admin` is handed back here, so a command that asks for one needs
          // no terminal or piped input.
          readSecret: async () => secret,
        },
        // Closing does nothing because the database belongs to the test server. It must stay open
        // for the calls that follow, and `afterAll` stops the server.
        close: async () => {},
      };
    },
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const fixture = (name: string) => path.join(FIXTURES, name);
/**
 * Needs `t`, which `beforeAll` sets, so it may be called only inside a test. `fixture` has no such
 * need and can be used in the `test.each` table, which is built before the hooks run.
 */
const scratch = (name: string) => path.join(t.dir, name);

describe('exit codes', () => {
  // Each row gives the arguments, the exit code and a pattern for the error stream. Code 2 covers
  // command lines that cannot be carried out as given, including a file that cannot be read; work
  // that is understood but refused exits 1, as tested further down.
  test.each([
    [[], 2, /Usage: npm run admin -- GROUP/],
    [['nonsense'], 2, /unknown group "nonsense"/],
    [['learners'], 2, /name a command/],
    [['learners', 'wipe'], 2, /unknown command "wipe"/],
    [['courses', 'list', '--colour'], 2, /Unknown option '--colour'/],
    [['courses', 'move', '1'], 2, /--to PARENT or --to root is required/],
    [['courses', 'move', 'one', '--to', 'root'], 2, /ID must be a positive whole number/],
    [['import'], 2, /expected FILE/],
    [['import', '/no/such/file.xml'], 2, /cannot read/],
    [['learners', 'import', fixture('class.aiken')], 2, /--passwords-out/],
  ])('%j exits %d', async (argv, code, message) => {
    const run = await admin(argv);
    expect(run.code).toBe(code);
    expect(run.err).toMatch(message);
  });

  test.each([
    [['--help'], /Groups:/],
    [['import', '--help'], /--skip-unsupported/],
    [
      ['learners', 'reset-password', '--help'],
      /Usage: npm run admin -- learners reset-password EMAIL/,
    ],
    [['courses', '--help'], /Commands:/],
  ])('%j prints help and exits 0', async (argv, text) => {
    const run = await admin(argv);
    expect(run.code).toBe(0);
    // The streams are joined because the test does not settle which of them carries the help.
    expect(run.out + run.err).toMatch(text);
  });

  test('refused work exits 1 with the report and changes nothing; done work exits 0', async () => {
    // Counted before the refused import as well, so the single comparison below covers both
    // imports: the refused one must add nothing and the Aiken one adds course X, hence
    // `before.length + 1`.
    const before = await t.server.school.courseTree();
    const stopped = await admin(['import', fixture('geography.xml')]);
    expect(stopped).toMatchObject({
      code: 1,
      err: expect.stringMatching(/geography\.xml question \d+ \(Describe Europe\)/),
    });
    // This import is expected to succeed. No `--quiz` is given, so the quiz takes its title from
    // the file name: `class.aiken` becomes `class`.
    const badFile = await admin(['import', fixture('class.aiken'), '--into', 'X', '--json']);
    expect(badFile.code).toBe(0);
    expect(JSON.parse(badFile.out)).toMatchObject({
      outcome: 'applied',
      quizzes: [{ coursePath: ['X'], title: 'class' }],
    });
    const tree = await t.server.school.courseTree();
    expect(tree.length).toBe(before.length + 1);
    // Moving a course under its own id is the smallest possible loop in the tree.
    const moved = await admin(['courses', 'move', String(tree[0].id), '--to', String(tree[0].id)]);
    expect(moved).toMatchObject({ code: 1, err: expect.stringMatching(/cannot move into itself/) });
    const missing = await admin(['learners', 'remove', 'nobody@nowhere.org']);
    expect(missing).toMatchObject({ code: 1, err: expect.stringMatching(/No learner/) });
  });
});

describe('passwords', () => {
  test('generated passwords go only to a new owner-only file, never to the output', async () => {
    const roster = scratch('class.csv');
    fs.writeFileSync(
      roster,
      'email;name;country\nkid1@school.org;Kid One;Peru\nkid2@school.org;Kid Two;\n',
    );
    const out = scratch('passwords.csv');
    const run = await admin(['learners', 'import', roster, '--passwords-out', out]);
    expect(run.code).toBe(0);
    // The mask drops the file-type bits from the mode, leaving the permissions: 0o600 is read and
    // write for the owner and nothing for others.
    expect(fs.statSync(out).mode & 0o777).toBe(0o600);
    // Rows end in CRLF. Trimming first removes the last line end, so the split gives the header
    // and two learners with no empty row.
    const lines = fs.readFileSync(out, 'utf8').trim().split('\r\n');
    expect(lines[0]).toBe('email,name,password');
    const passwords = lines.slice(1).map((line) => line.split(',')[2]);
    expect(passwords).toHaveLength(2);
    for (const password of passwords) expect(run.out + run.err).not.toContain(password);
    // Logging in proves that the password written to the file is the one stored for the learner.
    await expect(t.login('kid1@school.org', passwords[0])).resolves.toBeTruthy();

    // The output file is now there, so the same command must stop with code 2 rather than
    // overwrite passwords already handed out.
    const again = await admin(['learners', 'import', roster, '--passwords-out', out]);
    expect(again).toMatchObject({ code: 2, err: expect.stringMatching(/exists already/) });
  });

  test('a course password is taken from the secret reader and hashed', async () => {
    const id = (await t.server.school.courseTree())[0].id;
    expect(
      (await admin(['courses', 'password', String(id), '--password-stdin'], 'letmein')).code,
    ).toBe(0);
    const token = await t.login();
    const wrong = await t.post(
      'courses/check_password.php',
      { course_id: id, password: 'nope' },
      token,
    );
    const right = await t.post(
      'courses/check_password.php',
      { course_id: id, password: 'letmein' },
      token,
    );
    expect([wrong.body.status, right.body.status]).toEqual([false, true]);
    expect((await admin(['courses', 'password', String(id), '--clear'])).code).toBe(0);
  });
});

test('`npm run admin` works on the server’s own database settings', async () => {
  // The child must open the database the running server uses, found by URL if one is configured
  // and by file path otherwise.
  const settings = t.server.config.databaseUrl
    ? { VELORA_DATABASE_URL: t.server.config.databaseUrl }
    : { VELORA_DB: t.server.config.dbPath };
  // `-s` keeps npm's own lines out of the output, which must parse as JSON, and `--` passes the
  // rest on to the script. The inherited environment lets `npm` be found. The child's 60-second
  // limit is shorter than the test's 90, so a hang surfaces as a failed command.
  const { stdout } = await promisify(execFile)(
    'npm',
    ['run', '-s', 'admin', '--', 'courses', 'list', '--json'],
    { cwd: ROOT, env: { ...process.env, ...settings }, timeout: 60_000 },
  );
  expect(JSON.parse(stdout)).toEqual(await t.server.school.courseTree());
}, 90_000);
