/*
 * Sends a preflight and a plain GET to one server, first from a listed origin and then from an
 * unlisted one, and compares the allow-origin header of both answers with the expected value.
 */
import { startTestServer, type TestServer } from './harness';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer({ corsOrigins: ['http://localhost:8081'] });
});
afterAll(() => t.stop());

test.each([
  ['an allowed origin', 'http://localhost:8081', 'http://localhost:8081'],
  ['any other origin', 'http://evil.example', null],
])('CORS headers for %s', async (_, origin, allowed) => {
  const preflight = await fetch(`${t.api}user/me.php`, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
  });
  expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
  const answer = await fetch(`${t.api}user/me.php`, { headers: { Origin: origin } });
  // No token is sent, so the GET is refused; the CORS header must be right on refusals too.
  expect(answer.status).toBe(401);
  expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
  if (allowed) {
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  }
});
