/*
 * Checks the limits from three sides: how many parallel guesses reach the password check, how the
 * wait per account grows, and what the log keeps of the secrets sent. The server for the guesses
 * runs with adjusted rules, while the wait is checked as a plain function.
 */
import { startTestServer, type Answer, type TestServer } from './harness';
import { defaultRateLimits, type RateLimits } from '../src/config';
import { growingDelay } from '../src/guards/rateLimiter';

function limits(change: (limits: RateLimits) => void): RateLimits {
  const rules = defaultRateLimits();
  // Tests keep the waits short; the shape of the rule is what they check.
  rules.loginDelayPerAccount = { ...rules.loginDelayPerAccount, baseDelayMs: 5, maxDelayMs: 40 };
  // Runs last, so a test can still override the shortened waits.
  change(rules);
  return rules;
}

const checked = (answers: Answer[]) => answers.filter((answer) => answer.httpStatus !== 429);

describe('course-password attempts are counted before the secret is checked', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({
      rateLimits: limits((rules) => {
        // All other limits lie far above the 90 guesses, which come from one client, so only the
        // limit of 30 per learner can cause the 429s.
        rules.loginPerClient.limit = 1000;
        rules.loginPerAccountAndClient.limit = 20;
        rules.loginDelayPerAccount.freeAttempts = 1000;
        rules.coursePasswordPerClient.limit = 1000;
        rules.coursePasswordPerLearner.limit = 30;
      }),
    });
  });
  afterAll(() => t.stop());

  test('90 parallel course-password guesses: 30 checked, the rest 429', async () => {
    const token = await t.server.accounts.issueToken(3, 60_000);
    // Sent together on purpose: if an attempt were counted only after its check, more than 30
    // could slip through before the count caught up.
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

test('the wait per account grows with its attempts, up to its cap', () => {
  // Attempts 1 and 2 are free, the third waits 100 ms and each later one twice as long: 200, 400,
  // 800. The seventh would reach 1600 and is cut to 1000.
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
    // Keeps the start of the real token, so a log line quoting this altered one is caught by the
    // 16-character check below.
    await t.get('user/me.php', `${token.slice(0, 60)}0000`);
    const log = t.log();
    // Shows that the log was captured; an empty one would pass every check after it.
    expect(log).toContain('incoming request');
    expect(log).not.toContain(token);
    expect(log).not.toContain(token.slice(0, 16));
    expect(log).not.toContain('velora123');
    expect(log).not.toContain('open-sesame');
  } finally {
    await t.stop();
  }
});
