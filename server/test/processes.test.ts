/*
 * Runs two server processes on one fresh database and checks that nothing is lost when both act
 * for the same learner at once. Each quiz is loaded through one process and finished through the
 * other, so a run remembered only in one process's memory would make the tests fail. The tests
 * share the learner and must run in order, because score and hearts carry over.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freshDatabase, type Json } from './harness';
import { call, startProcess, stopProcess, type ServerProcess } from './serverProcess';
import { DEFAULT_DEMO } from '../src/config';

// The open quizzes of the demo content (quiz 6 sits in the protected course).
const QUIZZES = [1, 2, 3, 4, 5, 7, 8];

describe('two server processes on one database', () => {
  let dir: string;
  let drop: () => Promise<void>;
  let a: ServerProcess;
  let b: ServerProcess;
  let token: string;
  // Filled by openRuns under the quiz id and read by finishAll, because a result is accepted only
  // if its counts add up to the number of questions.
  const questionCounts = new Map<number, number>();

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-processes-'));
    const database = await freshDatabase(dir);
    drop = database.drop;
    // Both processes get the same database, by URL if there is one and otherwise by file path. The
    // 200 ms cap on the sign-in delay is what the last test measures.
    const env = {
      ...(database.settings.databaseUrl
        ? { VELORA_DATABASE_URL: database.settings.databaseUrl }
        : { VELORA_DB: database.settings.dbPath }),
      VELORA_UPLOADS_DIR: path.join(dir, 'uploads'),
      VELORA_LOGIN_MAX_DELAY_MS: '200',
    };
    // Both start at once on a fresh database: they take turns to migrate and seed it.
    [a, b] = await Promise.all([startProcess(env), startProcess(env)]);
    // The token comes from a alone, yet the tests use it with b as well.
    const login = await call(a, 'auth/login.php', undefined, {
      email: DEFAULT_DEMO.email,
      password: DEFAULT_DEMO.password,
    });
    token = (login.body.user as Json).token as string;
  }, 60_000);

  afterAll(async () => {
    // The processes stop before their database and folder go. If beforeAll failed halfway,
    // filter(Boolean) skips servers that were never assigned and drop?.() a database that was
    // never created.
    await Promise.all([a, b].filter(Boolean).map(stopProcess));
    await drop?.();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const score = async (server: ServerProcess) =>
    ((await call(server, 'user/me.php', token)).body.data as Json).total_score as number;
  const hearts = async (server: ServerProcess) =>
    ((await call(server, 'user/me.php', token)).body.data as Json).hearts as number;
  /** Loads every open quiz, half through each process, so each has one run to finish. */
  const openRuns = () =>
    Promise.all(
      QUIZZES.map(async (quizId, i) => {
        const answer = await call(
          i % 2 ? b : a,
          `quizzes/get_questions.php?quiz_id=${quizId}`,
          token,
        );
        questionCounts.set(quizId, (answer.body.questions as Json[]).length);
      }),
    );
  /** Finishes every open run at the same moment, alternating between the two processes. */
  const finishAll = (wrong: number) =>
    Promise.all(
      QUIZZES.map((quizId, i) => {
        const count = questionCounts.get(quizId) ?? 0;
        // The opposite choice from openRuns: quiz 1 is loaded through a and finished through b.
        return call(i % 2 ? a : b, 'quizzes/finish_quiz.php', token, {
          quiz_id: quizId,
          correct: count - wrong,
          wrong,
        });
      }),
    );

  test('the same demo content and the sign-in token are seen by both', async () => {
    // These are the seeded values, so this test has to run before any quiz is finished.
    expect((await call(b, 'user/me.php', token)).body).toMatchObject({
      status: true,
      data: { email: DEFAULT_DEMO.email, total_score: 12, hearts: 5 },
    });
    expect((await call(a, 'user/system_content.php', token)).body).toEqual(
      (await call(b, 'user/system_content.php', token)).body,
    );
  });

  test('finishes of one learner at the same moment in both processes lose no score', async () => {
    const before = await score(a);
    // Six rounds of seven quizzes make 42 finishes, which gives a lost update many chances to
    // show.
    const rounds = 6;
    let added = 0;
    for (let round = 0; round < rounds; round++) {
      // A finish uses up its run, so every round has to load the quizzes again.
      await openRuns();
      const answers = await finishAll(0);
      expect(answers.map((answer) => answer.body.status)).toEqual(QUIZZES.map(() => true));
      added += QUIZZES.reduce((sum, quizId) => sum + (questionCounts.get(quizId) ?? 0), 0);
    }
    expect(await score(a)).toBe(before + added);
    expect(await score(b)).toBe(before + added);
  });

  test('seven runs with mistakes at once cost seven hearts, with one reset on the way', async () => {
    // Still full, because the rounds above were finished without a mistake.
    expect(await hearts(a)).toBe(5);
    await openRuns();
    const answers = await finishAll(1);
    expect(answers.map((answer) => answer.body.status)).toEqual(QUIZZES.map(() => true));
    // 5 → 0 resets to 5, then two more: 3 left, and exactly one answer reports the reset.
    expect(answers.filter((answer) => answer.body.reset_done === true)).toHaveLength(1);
    expect(await hearts(b)).toBe(3);
  });

  test('failures counted through one process slow the next check in the other', async () => {
    const wrong = { email: 'kenji@example.com', password: 'not-it' };
    // Ten failures through a spend the account's free attempts in every process.
    for (let i = 0; i < 10; i++) await call(a, 'auth/login.php', undefined, wrong);
    const started = Date.now();
    await call(b, 'auth/login.php', undefined, wrong);
    // Process b has seen no failure for this account itself, so the wait must come from counts
    // both share. The cap is 200 ms; 190 leaves some room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });
});
