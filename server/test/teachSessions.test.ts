/*
 * Drives the teacher pages of a running test server over HTTP and checks how a session starts,
 * stays alive and ends. One server with a short idle time and short sign-in delays serves all the
 * tests, so tests that need an account of their own add one under a separate address. Most checks
 * sign a TeachClient in, then request a page and let signedIn turn the answer into "in" or "out".
 * Requests that must seem to come over https or from another machine carry forwarding headers,
 * which the server accepts because the local connection is a trusted proxy.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { startTestServer, type TestServer } from './harness';
import {
  TEACHER,
  TeachClient,
  addTeacher,
  csrfOf,
  signedInTeacher,
  visibleText,
} from './teachClient';
import { defaultRateLimits } from '../src/config';
import { SESSION_COOKIE } from '../src/teach/pageFrame';
import { TeacherAccounts } from '../src/teach/teacherAccounts';

/**
 * Short enough for the idle test to wait out in real time. It holds for every test here, so a
 * signed-in client that pauses longer than this between requests finds itself signed out.
 */
const IDLE_MS = 1500;
let t: TestServer;
beforeAll(async () => {
  const rateLimits = defaultRateLimits();
  // A short wait per failure keeps the limit test quick; its order is what is tested.
  rateLimits.loginDelayPerAccount = {
    ...rateLimits.loginDelayPerAccount,
    baseDelayMs: 50,
    maxDelayMs: 200,
  };
  // Trusting the loopback address is what lets single requests below claim another scheme or
  // client address through X-Forwarded-Proto and X-Forwarded-For.
  t = await startTestServer({
    teacherSessionIdleMs: IDLE_MS,
    trustProxy: ['127.0.0.1'],
    rateLimits,
  });
  await addTeacher(t);
});
afterAll(() => t.stop());

/**
 * A redirect to the sign-in page counts as "out". An answer that is neither that nor a 200 comes
 * back as its bare status, so a failed expectation shows, say, 500 instead of a misleading "out".
 */
const signedIn = (answer: { status: number; location: string | null }) =>
  answer.status === 200 ? 'in' : answer.location === '/teach/sign-in' ? 'out' : answer.status;

test('signing in gives a new HttpOnly, SameSite=Lax cookie for /teach; signing out ends it', async () => {
  const client = new TeachClient(t);
  // The form has to be fetched first: it supplies the token to post back and the cookie that the
  // new one is compared with.
  const form = await client.get('/teach/sign-in');
  const before = client.cookieHeader;
  const answer = await client.post('/teach/sign-in', { _csrf: csrfOf(form.text), ...TEACHER });
  expect(answer.location).toBe('/teach/courses');
  const cookie = answer.headers.getSetCookie().find((line) => line.startsWith(SESSION_COOKIE));
  expect(cookie).toMatch(/; HttpOnly/i);
  expect(cookie).toMatch(/; SameSite=Lax/i);
  expect(cookie).toMatch(/; Path=\/teach/i);
  // This server is reached over plain http, where a browser would not send a Secure cookie back;
  // the https test below expects the opposite.
  expect(cookie).not.toMatch(/; Secure/i);
  // The id given before sign-in opens nothing after it.
  expect(client.cookieHeader).not.toBe(before);
  expect(signedIn(await client.get('/teach/courses'))).toBe('in');

  // Saved before signing out and replayed from a second client, so the test shows that the server
  // itself ended the session and did not merely clear the cookie in the browser.
  const kept = client.cookieHeader;
  const page = await client.get('/teach/courses');
  expect((await client.post('/teach/sign-out', { _csrf: csrfOf(page.text) })).location).toBe(
    '/teach/sign-in',
  );
  const copy = new TeachClient(t);
  // Cuts off the name but puts back any "=" inside the value: "name=a=b" gives "a=b".
  copy.setCookie(SESSION_COOKIE, kept.split('=').slice(1).join('='));
  expect(signedIn(await copy.get('/teach/courses'))).toBe('out');
});

test('over https (through a trusted proxy) the cookie is Secure too', async () => {
  await addTeacher(t, 'https@school.test');
  const client = new TeachClient(t);
  const https = { 'X-Forwarded-Proto': 'https' };
  const form = await client.request('/teach/sign-in', { headers: https });
  const answer = await client.request('/teach/sign-in', {
    method: 'POST',
    headers: { ...https, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      _csrf: csrfOf(form.text),
      email: 'https@school.test',
      password: TEACHER.password,
    }).toString(),
  });
  expect(answer.status).toBe(303);
  // The cookies were joined by line breaks, so [^\n]* keeps the match inside one cookie: Secure on
  // a different cookie would not satisfy it.
  expect(answer.headers.getSetCookie().join('\n')).toMatch(/velora_teach=[^\n]*; Secure/i);
  expect(answer.headers.get('strict-transport-security')).toMatch(/max-age/);
});

test.each([
  ['no token', {}],
  ['a made-up token', { _csrf: 'abc-def' }],
])('a form sent with %s is refused and changes nothing', async (_case, token) => {
  // Both directions are tried: signing out with a live session, which must survive the refusal,
  // and signing in from a fresh client, where the correct password must not make up for the bad
  // token.
  const client = await signedInTeacher(t);
  const answer = await client.post('/teach/sign-out', token);
  expect(answer.status).toBe(403);
  expect(visibleText(answer.text)).toContain('reload the page and send the form again');
  expect(signedIn(await client.get('/teach/courses'))).toBe('in');
  const fresh = new TeachClient(t);
  await fresh.get('/teach/sign-in');
  expect((await fresh.post('/teach/sign-in', { ...token, ...TEACHER })).status).toBe(403);
});

test.each([
  ['a cookie the server never signed', 'made-up-value.made-up-signature'],
  ['a signed cookie with one letter changed', 'CHANGE'],
  ['no cookie but a learner token', 'BEARER'],
])('%s opens no page', async (_case, value) => {
  const client = await signedInTeacher(t);
  const real = client.cookieHeader.split('=').slice(1).join('=');
  const forged = new TeachClient(t);
  let headers: Record<string, string> = {};
  if (value === 'CHANGE') {
    // The replacement must differ from the last character, or the cookie would stay valid: a value
    // ending in A gets B, any other ending gets A.
    const flipped = real.at(-1) === 'A' ? 'B' : 'A';
    forged.setCookie(SESSION_COOKIE, real.slice(0, -1) + flipped);
  } else if (value === 'BEARER') {
    headers = { Authorization: `Bearer ${await t.login()}` };
  } else forged.setCookie(SESSION_COOKIE, value);
  for (const path of ['/teach/courses', '/teach/quizzes/1']) {
    const answer = await forged.request(path, { headers });
    expect(signedIn(answer)).toBe('out');
    expect(answer.text).not.toContain('Counting');
  }
});

test("a teacher's cookie is no way into the learners' API", async () => {
  const client = await signedInTeacher(t);
  for (const endpoint of ['user/me.php', 'courses/get_all.php']) {
    const response = await fetch(`${t.api}${endpoint}`, {
      headers: { Cookie: client.cookieHeader },
    });
    expect(response.status).toBe(401);
  }
});

test('a session ends after the idle time, and each request keeps it going', async () => {
  const client = await signedInTeacher(t);
  // Three waits of 750 ms add up to 2250 ms, more than the 1500 ms allowed, so the session lasts
  // only if the requests in between renew it. The final wait of 1800 ms has no request in it.
  for (let step = 0; step < 3; step++) {
    await sleep(IDLE_MS / 2);
    expect(signedIn(await client.get('/teach/courses'))).toBe('in');
  }
  await sleep(IDLE_MS + 300);
  expect(signedIn(await client.get('/teach/courses'))).toBe('out');
});

test("removing a teacher ends the teacher's sessions", async () => {
  await addTeacher(t, 'leaving@school.test');
  const client = new TeachClient(t);
  expect((await client.signIn('leaving@school.test')).status).toBe(303);
  expect(signedIn(await client.get('/teach/courses'))).toBe('in');
  // Removal goes straight to the database, not through the pages, so the open session has to fail
  // on its next request. The capitals check that the address is matched regardless of case.
  expect(await new TeacherAccounts(t.server.db).remove('LEAVING@school.test')).toBe(true);
  expect(signedIn(await client.get('/teach/courses'))).toBe('out');
});

test("a stranger's wrong guesses never keep the teacher out", async () => {
  await addTeacher(t, 'guessed@school.test');
  // Gives the guesses a client address that the owner's requests, sent without this header, do not
  // share.
  const fromStranger = { 'X-Forwarded-For': '203.0.113.9' };
  const guess = async () => {
    const client = new TeachClient(t);
    const form = await client.request('/teach/sign-in', { headers: fromStranger });
    return client.request('/teach/sign-in', {
      method: 'POST',
      headers: { ...fromStranger, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        _csrf: csrfOf(form.text),
        email: 'guessed@school.test',
        password: 'not the password',
      }).toString(),
    });
  };
  // Eight guesses run at once, each with its own client and form token. How many are turned away
  // as too frequent depends on timing, so either status is accepted below.
  const answers = await Promise.all(Array.from({ length: 8 }, guess));
  const statuses = answers.map((answer) => answer.status);
  expect(statuses.every((status) => status === 401 || status === 429)).toBe(true);
  expect(visibleText(answers[0].text)).toMatch(/do not match a teacher|Too many attempts/);
  const owner = new TeachClient(t);
  const started = Date.now();
  expect((await owner.signIn('guessed@school.test')).status).toBe(303);
  // The bound covers the owner's whole sign-in right after the failures on the same account; it is
  // far above the 200 ms maximum delay, so a slow machine does not fail the test.
  expect(Date.now() - started).toBeLessThan(5000);
});

test('every page carries the security headers and no inline script or style', async () => {
  const client = await signedInTeacher(t);
  for (const path of ['/teach/sign-in', '/teach/courses', '/teach/quizzes/1', '/teach/nowhere']) {
    const answer = await client.get(path);
    const csp = answer.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("style-src 'self'");
    expect(csp).not.toContain('unsafe-inline');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('cache-control')).toBe('no-store');
    // The lookahead lets a script tag with a src attribute pass and catches one without. The other
    // branches catch style elements, style attributes and handlers such as onclick=.
    expect(answer.text).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>|<style|\sstyle=|\son[a-z]+=/i);
  }
});
