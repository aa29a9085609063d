/*
 * Follows password hashes from the plain functions up to a running server: making and checking
 * them, judging whether one is too weak, and reading cost and thread count from the configuration.
 * The last tests start servers and write learners with chosen hashes straight into the database,
 * then watch renewal at sign-in and behaviour under a crowd. A stored hash is one text of fields
 * parted by `$`: scheme, N, r, p, salt and hash, and the tests build and split it by that order.
 */
import { startTestServer, testPasswordChecks, type TestServer } from './harness';
import { configFromEnv, defaultHashThreads } from '../src/config';
import { query } from '../src/db';
import {
  hashIsWeaker,
  hashSecret,
  LIGHT_SCRYPT,
  STANDARD_SCRYPT,
  verifySecret,
  type ScryptCost,
} from '../src/kernel/secretHash';

/** "old-password" as hashes were stored before the stronger setting. */
const OLD_HASH =
  'scrypt$16384$8$1$MDEyMzQ1Njc4OWFiY2RlZg==$M3p1N+/NVQLjIlK1hngDoxKvIJejMt5HWQreg0G0Cs0=';

/**
 * Bypasses the API, so a learner can hold a hash of another cost than the server itself would
 * store.
 */
const INSERT_LEARNER = query<[string, string, string]>(
  'INSERT INTO users (name, email, password_hash) VALUES ($1, $2, $3)',
);
const HASH_OF = query<[string], string>('SELECT password_hash FROM users WHERE email = $1');

test('a new hash names its setting and checks only its own secret', async () => {
  const stored = await hashSecret('correct horse', STANDARD_SCRYPT);
  // In base64, 22 characters and `==` are a salt of 16 bytes, and 43 characters and `=` are a hash
  // of 32.
  expect(stored).toMatch(/^scrypt\$16384\$8\$5\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
  // The last three hashes have an unknown scheme, a missing field and a negative p. Each must give
  // false; an exception would fail the test.
  const cases: [string, string, boolean][] = [
    ['correct horse', stored, true],
    ['correct hors', stored, false],
    ['old-password', OLD_HASH, true],
    ['old-passwore', OLD_HASH, false],
    ['old-password', OLD_HASH.replace('scrypt$', 'bcrypt$'), false],
    ['old-password', 'scrypt$16384$8$1$MDEy', false],
    ['old-password', OLD_HASH.replace('$8$1$', '$8$-1$'), false],
  ];
  for (const [secret, hash, matches] of cases) {
    expect([secret, hash, await verifySecret(secret, hash)]).toEqual([secret, hash, matches]);
  }
});

test('a hash is weaker when any part of its work is below the setting', () => {
  // These hashes are never checked against a password, only judged by cost and salt, so the same
  // last field can serve for all of them.
  const stored = (cost: ScryptCost, salt = 'MDEyMzQ1Njc4OWFiY2RlZg==') =>
    `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt}$M3p1N+/NVQLjIlK1hngDoxKvIJejMt5HWQreg0G0Cs0=`;
  // Each part is compared by itself, not the total. N 131072, r 8, p 1 multiplies to 1048576, more
  // than the 655360 of 16384, 8 and 5, yet counts as weaker because its p is below 5. A short salt
  // counts as weaker too, while text that is no hash does not.
  const cases: [string, ScryptCost, boolean][] = [
    [OLD_HASH, STANDARD_SCRYPT, true],
    [OLD_HASH, LIGHT_SCRYPT, false],
    [stored(STANDARD_SCRYPT), STANDARD_SCRYPT, false],
    [stored({ N: 2 ** 17, r: 8, p: 1 }), STANDARD_SCRYPT, true],
    [stored({ N: 2 ** 15, r: 8, p: 5 }), STANDARD_SCRYPT, false],
    [stored({ N: 2 ** 14, r: 4, p: 5 }), STANDARD_SCRYPT, true],
    [stored(STANDARD_SCRYPT, 'MDEy'), STANDARD_SCRYPT, true],
    ['not a hash', STANDARD_SCRYPT, false],
  ];
  for (const [hash, cost, weaker] of cases) {
    expect([hash, cost, hashIsWeaker(hash, cost)]).toEqual([hash, cost, weaker]);
  }
});

test('hashing threads of all processes leave a core to each process and one more', () => {
  // With 15 cores and 4 workers, 10 cores remain after one per worker and one more, which gives 2
  // threads each. One worker on 15 cores would have 13 but gets 4, and 4 workers on 8 cores still
  // get 1 each.
  const cases: [cores: number, workers: number, threads: number][] = [
    [15, 4, 2],
    [15, 1, 4],
    [16, 2, 4],
    [8, 4, 1],
    [2, 1, 1],
    [1, 1, 1],
  ];
  for (const [cores, workers, threads] of cases) {
    expect([cores, workers, defaultHashThreads(workers, cores)]).toEqual([cores, workers, threads]);
    // Below this many cores, the minimum of one thread per process exceeds the budget: 4 workers
    // on 8 cores use 4 threads where only 3 cores are left.
    if (cores >= 2 * workers + 1)
      expect(threads * workers).toBeLessThanOrEqual(cores - workers - 1);
  }
});

test('the light setting is taken only when named', () => {
  // A string as the expected value means that reading must throw an error containing it.
  // `toString` is tried because plain objects inherit a property of that name, which a careless
  // lookup would take for a setting.
  const cases: [Record<string, string>, ScryptCost | string][] = [
    [{}, STANDARD_SCRYPT],
    [{ VELORA_HASH_COST: 'standard' }, STANDARD_SCRYPT],
    [{ VELORA_HASH_COST: 'light' }, LIGHT_SCRYPT],
    [{ VELORA_HASH_COST: 'cheap' }, 'VELORA_HASH_COST must be standard or light, got "cheap"'],
    [{ VELORA_HASH_COST: 'toString' }, 'VELORA_HASH_COST must be standard or light'],
  ];
  for (const [env, expected] of cases) {
    const read = () => configFromEnv(env, null).passwordChecks.hashCost;
    if (typeof expected === 'string') expect(read).toThrow(expected);
    else expect(read()).toEqual(expected);
  }
});

describe('a server hashing at the standard setting', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({
      passwordChecks: { ...testPasswordChecks(), hashCost: STANDARD_SCRYPT },
    });
    await t.server.db.run(INSERT_LEARNER, ['Old Timer', 'old@school.test', OLD_HASH]);
  }, 30_000);
  afterAll(() => t.stop());

  test('an older hash is kept through a wrong password and renewed at the next sign-in', async () => {
    // A failed sign-in must leave the hash alone: rehashing the password just sent would replace
    // the learner's own with a wrong one.
    const wrong = await t.post('auth/login.php', { email: 'old@school.test', password: 'nope' });
    expect(wrong.body.status).toBe(false);
    expect(await t.server.db.value(HASH_OF, ['old@school.test'])).toBe(OLD_HASH);

    await t.login('old@school.test', 'old-password');
    const renewed = await t.server.db.value(HASH_OF, ['old@school.test']);
    expect(renewed).toMatch(/^scrypt\$16384\$8\$5\$/);
    // Field 4, counted from 0, is the salt; renewal must draw a new one.
    expect(renewed?.split('$')[4]).not.toBe(OLD_HASH.split('$')[4]);

    // The renewed hash lets the learner in, and is not renewed again.
    await t.login('old@school.test', 'old-password');
    // A second renewal would draw another salt and change the text, so equality shows that nothing
    // was rewritten.
    expect(await t.server.db.value(HASH_OF, ['old@school.test'])).toBe(renewed);
  });
});

test('a course password is checked while sign-ins fill their line', async () => {
  const t = await startTestServer({
    passwordChecks: { ...testPasswordChecks(), threads: 1, maxWaiting: 2 },
  });
  try {
    const token = await t.login();
    // Pupils with a costly hash keep the one thread busy for a while.
    const heavy = await hashSecret('pw', STANDARD_SCRYPT);
    for (let i = 0; i < 30; i++) {
      await t.server.db.run(INSERT_LEARNER, [`Pupil ${i}`, `pupil${i}@school.test`, heavy]);
    }
    const crowd = Array.from({ length: 30 }, (_, i) =>
      t.postFrom(`127.0.2.${i + 1}`, 'auth/login.php', {
        email: `pupil${i}@school.test`,
        password: 'pw',
      }),
    );
    // The course checks start once the first sign-ins have been turned away.
    const neverAnswers = new Promise<never>(() => {});
    // An answer other than 503 turns into a promise that never settles, so it cannot win the race.
    // If all 30 finish without a 503, the second entry yields null and the next line fails instead
    // of hanging.
    const firstBusy = await Promise.race([
      ...crowd.map((answer) => answer.then((a) => (a.httpStatus === 503 ? a : neverAnswers))),
      Promise.all(crowd).then(() => null),
    ]);
    expect(firstBusy?.httpStatus).toBe(503);
    // One right and one wrong password, so the answers show that a comparison really took place.
    const checks = await Promise.all(
      ['open-sesame', 'wrong'].map((password) =>
        t.post('courses/check_password.php', { course_id: 7, password }, token),
      ),
    );
    expect(checks.map((answer) => [answer.httpStatus, answer.body.message])).toEqual([
      [200, 'Password accepted'],
      [200, 'Incorrect password'],
    ]);
    // Waits for the remaining sign-ins, so that the server is not stopped while they are still
    // being answered.
    await Promise.all(crowd);
  } finally {
    await t.stop();
  }
}, 60_000);
