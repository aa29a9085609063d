import http from 'node:http';

import { startTestServer, type Json, type TestServer } from './harness';
import { query } from '../src/db';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer({ trustProxy: ['127.0.0.1'], allowedHosts: ['school.test'] });
  token = await t.login();
});
afterAll(() => t.stop());

/** A request through the trusted proxy, with the headers it forwards. */
function viaProxy(path: string, headers: Record<string, string>, body?: unknown): Promise<Json> {
  return new Promise((resolve, reject) => {
    const request = http.request(t.api + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
    });
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve(JSON.parse(text) as Json));
    });
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

test.each([
  ['https', 'https://school.test/'],
  ['http', 'http://school.test/'],
  ['javascript', 'http://school.test/'],
  ['javascript://x.test/%0a', 'http://school.test/'],
])('X-Forwarded-Proto %j gives addresses starting %s', async (proto, base) => {
  const answer = await viaProxy('quizzes/get_questions.php?quiz_id=2', {
    Host: 'school.test',
    'X-Forwarded-Proto': proto,
    Authorization: `Bearer ${token}`,
  });
  const urls = (answer.questions as Json[])
    .map((question) => String(question.media_url))
    .filter((url) => url !== '');
  expect(urls.length).toBeGreaterThan(0);
  for (const url of urls) expect(url.slice(0, base.length)).toBe(base);
});

test('forwarded texts that are no address count as the proxy, never as clients of their own', async () => {
  const forged = ['x'.repeat(8000), 'not-an-address', '999.1.1.1', '198.51.100.7, garbage'];
  for (const forwardedFor of forged) {
    await viaProxy(
      'auth/login.php',
      { 'X-Forwarded-For': forwardedFor },
      { email: 'a@b.test', password: 'x' },
    );
  }
  await viaProxy(
    'auth/login.php',
    { 'X-Forwarded-For': '2001:db8:7:8::1' },
    { email: 'a@b.test', password: 'x' },
  );
  const keys = await t.server.db.all(
    query<[], { key: string; count: number }>(
      "SELECT key, count FROM rate_limits WHERE bucket = 'login-client' ORDER BY key",
    ),
    [],
  );
  expect(keys.map((row) => [row.key, Number(row.count)])).toEqual([
    ['127.0.0.1', 4],
    ['2001:db8:7:8::/64', 1],
  ]);
});

test('the request log keeps no query string', async () => {
  await t.get('quizzes/get_questions.php?quiz_id=1&token=hush-hush-123', token);
  expect(t.log()).not.toContain('hush-hush-123');
  expect(t.log()).toContain('"url":"/api/quizzes/get_questions.php?…"');
});
