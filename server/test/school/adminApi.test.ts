/*
 * Tests the admin API over HTTP: which tokens open it, how a question bank file is imported, and
 * whether its OpenAPI document matches the routes the server registered. The tests share one
 * server, a learner's token and an admin token made directly through the server object. Requests
 * go through call, which adds the admin token unless another is given, and importFile builds on
 * it. The import tests compare the course list before and after to show that a refused file left
 * no courses behind.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startSignedInServer, type Json, type TestServer } from '../harness';

let t: TestServer;
let learnerToken: string;
let adminToken: string;

const FIXTURES = path.join(__dirname, 'import', 'fixtures');
/**
 * A function, because the server's address is known only after beforeAll has run.
 */
const admin = (route: string) => `${t.base}admin/api/v1/${route}`;

/**
 * The default token is read at each call, so it is the one set in beforeAll. An empty text is not
 * replaced by it, which lets a test send a blank token.
 */
async function call(route: string, init: RequestInit = {}, token = adminToken) {
  // init is spread first and the headers are merged after it; the other way round, the caller's
  // headers would replace the whole set and drop the Authorization.
  const response = await fetch(admin(route), {
    ...init,
    headers: { Authorization: `Bearer ${token}`, ...(init.headers as Record<string, string>) },
  });
  const type = response.headers.get('content-type') ?? '';
  // Parsed only when the answer says it is JSON, so that any other answer comes back as text and
  // does not throw here.
  const body = type.includes('json') ? ((await response.json()) as Json) : await response.text();
  return { httpStatus: response.status, body };
}

/**
 * The file is read only if no bytes are passed, so a test can send a name that has no fixture. The
 * query must begin with & because file_name already stands first.
 */
const importFile = (name: string, query = '', bytes = fs.readFileSync(path.join(FIXTURES, name))) =>
  call(`import?file_name=${encodeURIComponent(name)}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/octet-stream' },
    body: bytes,
  });

beforeAll(async () => {
  ({ harness: t, token: learnerToken } = await startSignedInServer());
  // The name given here comes back in the audit list as token:tool.
  adminToken = await t.server.school.createToken('tool', 'cli');
});
afterAll(() => t.stop());

describe('admin tokens and learner tokens', () => {
  test('each opens only its own API', async () => {
    const revoked = await t.server.school.createToken('old', 'cli');
    // The text of the token stays in hand after this, so the table can show that it no longer
    // opens anything.
    await t.server.school.revokeToken('old', 'cli');
    const forged = `vadm_${'0'.repeat(64)}`;
    const cases = [
      { token: adminToken, admin: 200, learner: 401 },
      { token: learnerToken, admin: 401, learner: 200 },
      { token: revoked, admin: 401, learner: 401 },
      { token: forged, admin: 401, learner: 401 },
      { token: '', admin: 401, learner: 401 },
    ];
    for (const { token, ...wanted } of cases) {
      const adminAnswer = await call('courses', {}, token);
      const learnerAnswer = await t.get('user/me.php', token);
      // The token is put on both sides only so that a failure shows which row it belongs to.
      expect({ token, admin: adminAnswer.httpStatus, learner: learnerAnswer.httpStatus }).toEqual({
        token,
        ...wanted,
      });
    }
  });
});

describe('importing over HTTP', () => {
  test('a dry run and a stop for unplayable questions change nothing; skipping them imports the rest', async () => {
    const before = await call('courses');
    // The two flags are written differently on purpose of coverage: true and 1 both count as yes.
    const dry = await importFile('geography.xml', '&dry_run=true&skip_unsupported=1');
    expect(dry.httpStatus).toBe(200);
    expect(dry.body).toMatchObject({ status: true, report: { outcome: 'dry-run' } });
    // The same file without the flag: one question that cannot be played stops the whole import
    // with 409.
    const stopped = await importFile('geography.xml');
    expect(stopped.httpStatus).toBe(409);
    expect(stopped.body).toMatchObject({
      status: false,
      report: {
        outcome: 'refused',
        unsupported: [
          { where: expect.stringMatching(/^geography\.xml question \d+ \(Describe Europe\)$/) },
        ],
      },
    });
    expect(await call('courses')).toEqual(before);

    const applied = await importFile('geography.xml', '&skip_unsupported=true');
    expect(applied.httpStatus).toBe(200);
    const report = (applied.body as Json).report as Json;
    expect(report).toMatchObject({ outcome: 'applied', mediaStored: expect.any(Number) });
    expect((report.quizzes as Json[]).map((quiz) => quiz.outcome)).toEqual(['created', 'created']);
    // With a limit of 1 the list holds just the latest change, which has to be the import above
    // and not the dry run or the refusal.
    const changes = await call('audit?limit=1');
    expect(changes.body).toMatchObject({ changes: [{ actor: 'token:tool', action: 'import' }] });
  });

  test.each([
    ['empty.xml', Buffer.alloc(0), 422],
    ['notes.xml', Buffer.from('just some notes'), 422],
    [
      'entities.xml',
      Buffer.from('<?xml version="1.0"?><!DOCTYPE quiz [<!ENTITY a "aaaa">]><quiz>&a;</quiz>'),
      422,
    ],
    ['bank.docx', Buffer.from('PK'), 422],
  ])('%s is refused, naming the file, and changes nothing', async (name, bytes, status) => {
    const before = await call('courses');
    // The bytes are given, even if empty as for empty.xml, so no fixture is opened for these
    // names.
    const refused = await importFile(name, '', bytes);
    expect(refused.httpStatus).toBe(status);
    expect(refused.body).toMatchObject({ status: false, message: expect.stringContaining(name) });
    expect(await call('courses')).toEqual(before);
  });
});

describe('the admin OpenAPI document', () => {
  test("is apart from the learners' description, which names nothing of it", async () => {
    const learners = await (await fetch(`${t.api}openapi.json`)).text();
    expect(learners).not.toMatch(/admin/i);
  });

  test('describes every admin route with its parameters, body and answers', async () => {
    const document = (await fetch(admin('openapi.json')).then((r) => r.json())) as Json;
    const paths = document.paths as Record<string, Record<string, Json>>;
    // Taken from the running server and not from a written list, so a new admin route without a
    // description fails here.
    const routes = t.server.routes.filter(
      (route) => route.url.startsWith('/admin/api/v1/') && !route.url.endsWith('openapi.json'),
    );
    // Guards the loops below, which would pass without checking anything if the filter matched no
    // route.
    expect(routes.length).toBeGreaterThan(10);
    for (const route of routes) {
      // A route's method may be one name or a list; flat turns both into a list.
      for (const method of [route.method].flat().filter((m) => m !== 'HEAD')) {
        // Turns the route's address into the document's form: /admin/api/v1/things/:id becomes
        // /things/{id}.
        const url = route.url.slice('/admin/api/v1'.length).replace(/:(\w+)/g, '{$1}');
        const described = paths[url]?.[method.toLowerCase()];
        const schema = route.schema as Json;
        const query = Object.keys(
          ((schema.querystring as Json | undefined)?.properties as Json) ?? {},
        );
        const where = `${method} ${url}`;
        expect({ where, summary: typeof described?.summary }).toEqual({ where, summary: 'string' });
        const parameters = (described.parameters as Json[])
          .filter((p) => p.in === 'query')
          .map((p) => p.name);
        // Arrays are compared in order, so the document must list the query parameters as the
        // schema does.
        expect({ where, parameters }).toEqual({ where, parameters: query });
        // A body counts as expected if the route has a schema for it or only names the content
        // types it takes.
        const bodyWanted = schema.body !== undefined || schema.consumes !== undefined;
        expect({ where, body: described.requestBody !== undefined }).toEqual({
          where,
          body: bodyWanted,
        });
        expect({
          where,
          answers: Object.keys(described.responses as Json).includes('200'),
        }).toEqual({ where, answers: true });
      }
    }
  });
});
