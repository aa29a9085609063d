import { defaultRateLimits } from '../src/config';
import { startTestServer, type TestServer } from './harness';

const tight = () => {
  const limits = defaultRateLimits();
  limits.loginPerClient.limit = 6;
  limits.loginFailuresPerAccount.limit = 2;
  limits.coursePasswordFailuresPerAccount.limit = 2;
  return limits;
};

describe('rate limits', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ rateLimits: tight() });
  });
  afterAll(() => t.stop());

  const login = (email: string, password: string) => t.post('auth/login.php', { email, password });
  const tooMany = {
    httpStatus: 429,
    body: { status: false, message: expect.stringMatching(/too many/i) },
  };

  test('failed sign-ins lock the account, then every attempt from the client is limited', async () => {
    expect((await login('demo@velora.app', 'wrong-1')).body.status).toBe(false);
    expect((await login('DEMO@velora.app', 'wrong-2')).body.status).toBe(false);
    // The right password no longer helps once the account has used its failures.
    expect(await login('demo@velora.app', 'velora123')).toEqual(tooMany);
    // Another account still signs in until the client has used all its attempts.
    expect((await login('layla@velora.app', 'guess')).body).toEqual({
      status: false,
      message: 'Incorrect email or password',
    });
    await login('omar@velora.app', 'guess');
    await login('sara@velora.app', 'guess');
    expect(await login('kenji@velora.app', 'guess')).toEqual(tooMany);
  });

  test('failed course passwords are limited per learner', async () => {
    const token = t.server.store.issueToken(2, 60_000);
    const check = (password: string) =>
      t.post('courses/check_password.php', { course_id: 7, password }, token);
    expect((await check('a')).body).toEqual({ status: false, message: 'Incorrect password' });
    expect((await check('b')).body.status).toBe(false);
    expect(await check('open-sesame')).toEqual(tooMany);
  });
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
