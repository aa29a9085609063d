import { setTimeout as sleep } from 'node:timers/promises';

import { startTestServer, type Json, type TestServer } from './harness';
import { defaultRateLimits, type ServerConfig } from '../src/config';
import { query } from '../src/db';
import { createLimiters } from '../src/guards/limiters';

/**
 * Writes a score straight to the database, since no test could earn such totals by playing.
 */
const SET_SCORE = query<[number, number]>('UPDATE users SET total_score = $1 WHERE id = $2');

/** A server with the demo learner signed in, and helpers to play a quiz as the app does. */
async function start(overrides: Partial<ServerConfig> = {}) {
  const t = await startTestServer(overrides);
  const token = await t.login();
  const me = async (tok = token) => (await t.get('user/me.php', tok)).body.data as Json;
  // Returns the number of questions, which callers hand to finish as the count of correct answers
  // for a perfect run.
  const load = async (quizId: number) =>
    ((await t.get(`quizzes/get_questions.php?quiz_id=${quizId}`, token)).body.questions as Json[])
      .length;
  // Uses fetch directly because the harness's answers carry no headers, and the limit test reads
  // Retry-After.
  const finish = (quizId: number, correct: number) =>
    fetch(`${t.api}quizzes/finish_quiz.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ quiz_id: quizId, correct, wrong: 0 }),
    });
  return { t, token, me, load, finish };
}

/**
 * The finally block closes the server and removes its data even when an expectation throws; the
 * error still reaches the test.
 */
async function stopping<T>(t: TestServer, run: () => Promise<T>) {
  try {
    return await run();
  } finally {
    await t.stop();
  }
}

describe('scores cannot overflow', () => {
  // The starting scores sit just below a boundary. If the quiz had 5 questions, 2147483646 would
  // become 2147483651, past the 32-bit maximum of 2147483647, and must still be saved.
  test.each([
    ['past a 32-bit integer', 2 ** 31 - 2, true],
    ['up to the largest exact number', Number.MAX_SAFE_INTEGER - 100, true],
    ['past the largest exact number', Number.MAX_SAFE_INTEGER - 1, false],
  ])('a finish %s', async (_, score, saved) => {
    const { t, me, load, finish } = await start();
    await stopping(t, async () => {
      const id = (await me()).id as number;
      await t.server.db.run(SET_SCORE, [score, id]);
      const count = await load(1);
      const answer = await finish(1, count);
      expect(answer.status).toBe(200);
      const body = (await answer.json()) as Json;
      if (saved) {
        expect(body).toMatchObject({ status: true, total_score: score + count });
        expect((await me()).total_score).toBe(score + count);
      } else {
        expect(body).toEqual({ status: false, message: expect.stringMatching(/highest/) });
        // A refused finish leaves the score as it was; it is not raised part of the way to the
        // maximum.
        expect((await me()).total_score).toBe(score);
      }
    });
  });
});

test('finishes beyond the hourly limit are refused with 429 and Retry-After', async () => {
  const rateLimits = defaultRateLimits();
  rateLimits.finishesPerLearner.limit = 3;
  const { t, me, load, finish } = await start({ rateLimits });
  await stopping(t, async () => {
    const before = (await me()).total_score as number;
    const statuses: number[] = [];
    // Sums accepted finishes only, so the final comparison shows that refused ones added nothing.
    let added = 0;
    for (let i = 0; i < 5; i++) {
      const count = await load(1);
      const answer = await finish(1, count);
      statuses.push(answer.status);
      const body = (await answer.json()) as Json;
      if (answer.status === 200) added += count;
      else {
        expect(body).toEqual({ status: false, message: expect.stringMatching(/too many/i) });
        // The wait is in seconds. The window is an hour and the loop is short, so nearly 3600
        // should remain; 3000 leaves room for a slow run.
        expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(3000);
      }
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    expect((await me()).total_score).toBe(before + added);
  });
});

test('parallel finishes at the last place under the limit: exactly one counts', async () => {
  const rateLimits = defaultRateLimits();
  rateLimits.finishesPerLearner.limit = 5;
  const { t, me, load, finish } = await start({ rateLimits });
  await stopping(t, async () => {
    const id = (await me()).id as number;
    const finishes = createLimiters(t.server.db, t.server.config).finishesPerLearner;
    for (let i = 0; i < 4; i++) await finishes.hit(String(id));
    // Every open quiz of the demo content (6 is behind a course password), loaded at once.
    const quizzes = [1, 2, 3, 4, 5, 7, 8];
    const counts = await Promise.all(quizzes.map(load));
    const before = (await me()).total_score as number;
    const answers = await Promise.all(quizzes.map((quiz, i) => finish(quiz, counts[i])));
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([200, 429, 429, 429, 429, 429, 429]);
    const counted = counts[answers.findIndex((answer) => answer.status === 200)];
    expect((await me()).total_score).toBe(before + counted);
  });
});

test('with a minimum time per question, a run finished too soon does not count', async () => {
  const { t, me, load, finish } = await start({ minSecondsPerQuestion: 0.1 });
  await stopping(t, async () => {
    const before = (await me()).total_score as number;
    const count = await load(1);
    expect(await (await finish(1, count)).json()).toEqual({
      status: false,
      message: expect.stringMatching(/too quickly/),
    });
    expect((await me()).total_score).toBe(before);
    // The minimum is 100 ms per question, plus 50 ms of margin: 5 questions would wait 550 ms
    // against a required 500. The quiz is not loaded again, so a run refused as too quick can
    // still be finished later.
    await sleep(count * 100 + 50);
    expect(await (await finish(1, count)).json()).toMatchObject({ status: true });
  });
});

describe('tokens and profile updates', () => {
  let t: TestServer;
  beforeAll(async () => {
    const rateLimits = defaultRateLimits();
    rateLimits.profileUpdatesPerLearner.limit = 4;
    t = await startTestServer({ maxTokensPerLearner: 3, rateLimits });
  });
  afterAll(() => t.stop());

  const status = async (token: string) => (await t.get('user/me.php', token)).httpStatus;
  const update = (token: string, email: string) =>
    fetch(`${t.api}user/update-profile.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: 'Omar', email, phone: '', gender: '', date_of_birth: '' }),
    });

  test('a learner keeps only the newest tokens', async () => {
    const tokens: string[] = [];
    // Signing in one after another fixes the age of the tokens: with a limit of 3, the first two
    // of five are dropped.
    for (let i = 0; i < 5; i++) tokens.push(await t.login());
    expect(await Promise.all(tokens.map(status))).toEqual([401, 401, 200, 200, 200]);
  });

  test('a new e-mail address revokes every other token; the same address keeps them', async () => {
    const [a, b] = [await t.login(), await t.login()];
    // Sending the unchanged address counts towards the limit of 4 just as a change does.
    expect((await (await update(a, 'demo@velora.app')).json()) as Json).toMatchObject({
      status: true,
    });
    expect(await status(b)).toBe(200);
    expect((await (await update(a, 'new-demo@velora.app')).json()) as Json).toMatchObject({
      status: true,
    });
    // The token that made the change stays valid; only the other one is revoked.
    expect([await status(a), await status(b)]).toEqual([200, 401]);
  });

  test('profile updates are limited per learner, probes of taken addresses included', async () => {
    const token = await t.login('new-demo@velora.app', 'velora123');
    // Two updates were made above; two more are allowed, then 429.
    const answers = [];
    // Sent in sequence, so that the two accepted answers are certain to be the first two.
    for (let i = 0; i < 4; i++) answers.push(await update(token, `taken${i}@velora.app`));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 429, 429]);
    expect(await answers[2].json()).toEqual({
      status: false,
      message: expect.stringMatching(/too many/i),
    });
    expect(Number(answers[2].headers.get('retry-after'))).toBeGreaterThan(0);
  });
});
