/*
 * Compares the OpenAPI document that a running server hands out with the routes the same server
 * registered, so that a change to one without the other fails. The document is fetched once and
 * its `paths` are shared by the tests. Two tests walk through all the API routes, and two more pin
 * down the exact schemas of chosen ones.
 */
import { startTestServer, type Json, type TestServer } from './harness';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

/**
 * Only the parts of an operation that the tests read. Parameters and body are optional, since an
 * operation may have neither.
 */
interface Operation {
  parameters?: { in: string; name: string; required?: boolean; schema?: Json }[];
  requestBody?: { content: Record<string, { schema: Json }> };
  responses: Record<string, { content?: Record<string, { schema: Json }> }>;
}

/** Fastify's `:name` parameters are OpenAPI's `{name}`. */
const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

/** Field names of an object schema, also when its fields are checked one after another. */
function fieldNames(schema: Json): string[] {
  // Collects the fields of the schema itself and then, by recursion, those of each `allOf` part: a
  // schema with `a` of its own and a part holding `b` gives `a`, `b`. The order is that of the
  // schema, so callers sort before comparing.
  const own = Object.keys((schema.properties as Json | undefined) ?? {});
  const parts = (schema.allOf as Json[] | undefined) ?? [];
  return [...own, ...parts.flatMap(fieldNames)];
}

describe('/api/openapi.json', () => {
  let paths: Record<string, Record<string, Operation>>;

  // Runs after the file's own `beforeAll`, so the server is already up.
  beforeAll(async () => {
    const answer = await t.get('openapi.json');
    expect(answer.httpStatus).toBe(200);
    expect(answer.body.openapi).toMatch(/^3\./);
    paths = answer.body.paths as typeof paths;
  });

  // A function, because `t` is not set yet when Jest collects the tests. A route's method may be
  // one string or a list, and wrapping it and flattening handles both. Methods become lower case
  // to match the keys of OpenAPI paths.
  const apiRoutes = () =>
    t.server.routes.flatMap((route) =>
      [route.method]
        .flat()
        .filter((method) => method !== 'HEAD' && route.url.startsWith('/api/'))
        .map((method) => ({ method: method.toLowerCase(), url: route.url, schema: route.schema })),
    );

  test('describes every /api route and nothing else', () => {
    const routes = apiRoutes();
    // Without this, an empty route list and an empty document would agree and pass.
    expect(routes.length).toBeGreaterThan(10);
    const registered = routes.map(({ method, url }) => `${method} ${openApiPath(url)}`).sort();
    const described = Object.entries(paths)
      .flatMap(([url, operations]) => Object.keys(operations).map((method) => `${method} ${url}`))
      .sort();
    // Whole sorted lists are compared, so a route left out fails just as a described path without
    // a route does.
    expect(described).toEqual(registered);
  });

  test("each operation carries its route's query, body and answer schemas", () => {
    for (const { method, url, schema } of apiRoutes()) {
      const operation = paths[openApiPath(url)][method];
      // Put on both sides of each comparison below, so that a failure names the route it came
      // from.
      const where = `${method} ${url}`;
      expect({ where, hasSchema: schema !== undefined }).toEqual({ where, hasSchema: true });
      // Every route says what it answers, refusals included.
      const answer = operation.responses['200']?.content?.['application/json']?.schema;
      expect({ where, answer: answer !== undefined }).toEqual({ where, answer: true });
      const query = schema?.querystring as Json | undefined;
      // Path and other parameters share this list, so only those marked as query are compared.
      const documentedQuery = (operation.parameters ?? [])
        .filter((parameter) => parameter.in === 'query')
        .map((parameter) => parameter.name)
        .sort();
      expect({ where, query: documentedQuery }).toEqual({
        where,
        query: query ? fieldNames(query).sort() : [],
      });
      const body = schema?.body as Json | undefined;
      const documentedBody = operation.requestBody?.content['application/json']?.schema;
      // For a route without a body both sides are undefined and agree; a body present on one side
      // only fails.
      expect({ where, body: documentedBody && fieldNames(documentedBody).sort() }).toEqual({
        where,
        body: body && fieldNames(body).sort(),
      });
    }
  });

  test('a success answer lists every field of its route; a refusal is status false and message', () => {
    const cases: [string, string, string[]][] = [
      ['post', '/api/auth/login.php', ['status', 'user']],
      ['get', '/api/user/me.php', ['status', 'data']],
      ['get', '/api/user/quizzes_summary.php', ['status', 'quizzes_count', 'last_course_id']],
      ['post', '/api/user/upload_profile_image.php', ['status', 'image_url']],
      ['post', '/api/courses/check_password.php', ['status']],
    ];
    for (const [method, url, required] of cases) {
      const schema = paths[url][method].responses['200'].content?.['application/json'].schema;
      // The order inside `oneOf` matters here: the success schema comes first, the refusal second.
      // If `oneOf` is absent, both are undefined and the next check fails with the address shown.
      const [success, refused] = (schema?.oneOf ?? []) as Json[];
      expect({ url, required: success?.required }).toEqual({ url, required });
      // With `true` as its only value, `status` is enough to tell a success from a refusal.
      expect((success?.properties as Json).status).toEqual({ type: 'boolean', enum: [true] });
      expect(refused).toMatchObject({ required: ['status', 'message'] });
    }
  });

  test('the upload names its multipart body with the one file part image', () => {
    const body = paths['/api/user/upload_profile_image.php'].post.requestBody;
    expect(body?.content['multipart/form-data']?.schema).toEqual({
      type: 'object',
      required: ['image'],
      properties: { image: { type: 'string', format: 'binary' } },
    });
  });
});
