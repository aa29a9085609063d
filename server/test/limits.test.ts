import { startTestServer, type Answer, type TestServer } from './harness';
import { defaultRateLimits, type RateLimits } from '../src/config';
import { growingDelay } from '../src/rateLimiter';

const tooMany = {
  httpStatus: 429,
  body: { status: false, message: expect.stringMatching(/too many/i) },
};

function limits(change: (limits: RateLimits) => void): RateLimits {
  const rules = defaultRateLimits();
  // Tests keep the waits short; the shape of the rule is what they check.
  rules.loginDelayPerAccount = { ...rules.loginDelayPerAccount, baseDelayMs: 5, maxDelayMs: 40 };
  change(rules);
  return rules;
}

const checked = (answers: Answer[]) => answers.filter((answer) => answer.httpStatus !== 429);

describe('attempts are counted before the secret is checked', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({
      rateLimits: limits((rules) => {
        rules.loginPerClient.limit = 1000;
        rules.loginPerAccountAndClient.limit = 20;
        rules.loginDelayPerAccount.freeAttempts = 1000;
        rules.coursePasswordPerClient.limit = 1000;
        rules.coursePasswordPerLearner.limit = 30;
      }),
    });
  });
  afterAll(() => t.stop());

  test('100 parallel wrong sign-ins for one account: 20 checked, the rest 429', async () => {
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        t.post('auth/login.php', { email: 'layla@velora.app', password: `guess-${i}` }),
      ),
    );
    expect(checked(answers)).toHaveLength(20);
    checked(answers).forEach((answer) =>
      expect(answer.body).toEqual({ status: false, message: 'Incorrect email or password' }),
    );
    answers
      .filter((answer) => answer.httpStatus === 429)
      .forEach((a) => expect(a).toEqual(tooMany));
  });

  test('90 parallel course-password guesses: 30 checked, the rest 429', async () => {
    const token = await t.server.store.issueToken(3, 60_000);
    const answers = await Promise.all(
      Array.from({ length: 90 }, (_, i) =>
        t.post('courses/check_password.php', { course_id: 7, password: `guess-${i}` }, token),
      ),
    );
    expect(checked(answers)).toHaveLength(30);
    checked(answers).forEach((answer) =>
      expect(answer.body).toEqual({ status: false, message: 'Incorrect password' }),
    );
  });
});

describe('nobody can lock a learner out', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({
      rateLimits: limits((rules) => {
        rules.loginPerClient.limit = 40;
        rules.loginPerAccountAndClient.limit = 10;
        rules.loginDelayPerAccount.freeAttempts = 3;
        rules.loginDelayPerAccount.maxDelayMs = 300;
      }),
    });
  });
  afterAll(() => t.stop());

  const login = (client: string, email: string, password: string) =>
    t.postFrom(client, 'auth/login.php', { email, password });

  test('a flood of wrong passwords from one client; the right one from another signs in', async () => {
    const flood = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login('127.0.0.1', 'demo@velora.app', `wrong-${i}`)),
    );
    expect(checked(flood)).toHaveLength(10);
    // The flooding client is shut out of this account...
    expect(await login('127.0.0.1', 'demo@velora.app', 'velora123')).toEqual(tooMany);
    // ...but the account is only slowed down for everybody else: the learner gets in.
    const started = Date.now();
    const right = await login('127.0.0.2', 'demo@velora.app', 'velora123');
    expect(right.body).toMatchObject({ status: true, message: 'Login successful' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // A success forgets the account's attempts: the next sign-in does not wait.
    const again = Date.now();
    expect((await login('127.0.0.3', 'demo@velora.app', 'velora123')).body.status).toBe(true);
    expect(Date.now() - again).toBeLessThan(250);
  });

  test('one client is limited broadly across accounts', async () => {
    const emails = ['omar', 'sara', 'kenji', 'layla'].map((name) => `${name}@velora.app`);
    const answers: Answer[] = [];
    for (let i = 0; i < 44; i++) answers.push(await login('127.0.0.4', emails[i % 4], 'guess'));
    // 40 per minute from this client, whichever accounts it tries.
    expect(checked(answers)).toHaveLength(40);
    expect(answers[43]).toEqual(tooMany);
    expect((await login('127.0.0.5', emails[0], 'guess')).httpStatus).toBe(200);
  });
});

test('the wait per account grows with its attempts, up to its cap', () => {
  const rule = { freeAttempts: 2, windowMs: 60_000, baseDelayMs: 100, maxDelayMs: 1000 };
  expect([1, 2, 3, 4, 5, 6, 7, 100].map((attempt) => growingDelay(attempt, rule))).toEqual([
    0, 0, 100, 200, 400, 800, 1000, 1000,
  ]);
});

test('tokens and passwords never reach the log', async () => {
  const t = await startTestServer();
  try {
    const token = await t.login();
    await t.get('user/me.php', token);
    await t.post('courses/check_password.php', { course_id: 7, password: 'open-sesame' }, token);
    await t.get('user/me.php', `${token.slice(0, 60)}0000`);
    const log = t.log();
    expect(log).toContain('incoming request');
    expect(log).not.toContain(token);
    expect(log).not.toContain(token.slice(0, 16));
    expect(log).not.toContain('velora123');
    expect(log).not.toContain('open-sesame');
  } finally {
    await t.stop();
  }
});
