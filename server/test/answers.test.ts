/*
 * Checks the headers that API answers carry and the host named in their media addresses, against a
 * test server started once for the group. The header cases use fetch; the address cases go through
 * `getWithHost`, because they need a Host of their own.
 */
import http from 'node:http';

import { startTestServer, type TestServer } from './harness';

/** A GET with a Host header of our choosing (fetch does not let a caller set it). */
function getWithHost(
  url: string,
  host: string,
  token: string,
): Promise<{ headers: http.IncomingHttpHeaders; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { Host: host, Authorization: `Bearer ${token}` } });
    request.on('response', (response) => {
      let text = '';
      // Decodes across chunks, so a character split between two of them still comes out whole.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ headers: response.headers, body: JSON.parse(text) }));
    });
    request.on('error', reject);
  });
}

describe('what every answer carries', () => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    t = await startTestServer({ allowedHosts: ['quiz.school.example'] });
    token = await t.login();
  });
  afterAll(() => t.stop());

  test.each([
    ['an answer', 'user/me.php'],
    ['a refusal', 'user/me.php?x=1'],
    ['an unknown address', 'nothing-here'],
  ])('%s of the API is never cached and never sniffed', async (_, endpoint) => {
    // The case marked `x=1` goes without a token, which makes it the refusal.
    const response = await fetch(t.api + endpoint, {
      headers: endpoint.includes('x=1') ? {} : { Authorization: `Bearer ${token}` },
    });
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('answer addresses name an allowed Host, and the listening address for any other', async () => {
    const port = new URL(t.base).port;
    const imageOf = async (host: string) => {
      // The first media address found in these quizzes will do, as the test looks at its host and
      // not at the file.
      for (const quizId of [1, 2, 3, 4, 5, 7, 8]) {
        const { body } = await getWithHost(
          `${t.api}quizzes/get_questions.php?quiz_id=${quizId}`,
          host,
          token,
        );
        const media = (body.questions as { media_url: string }[]).find((q) => q.media_url !== '');
        if (media) return media.media_url;
      }
      throw new Error('no quiz of the demo content has media');
    };
    expect(await imageOf('quiz.school.example')).toMatch(
      /^http:\/\/quiz\.school\.example\/media\//,
    );
    expect(await imageOf('evil.example')).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${port}/media/`),
    );
  });
});
