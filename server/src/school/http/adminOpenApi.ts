/*
 * Builds the admin API's OpenAPI 3.1 document from the list of Fastify routes it is given.
 * adminDescription keeps the routes under the admin prefix and asks operation for one entry per
 * method; operation in turn asks parameters for the path and query lists. Summaries, parameters,
 * bodies and answers come from each route's own schema, so a changed schema changes the document
 * without an edit here. Nothing is kept between calls.
 */
import type { RouteOptions } from 'fastify';

import pkg from '../../../package.json';

export const ADMIN_PREFIX = '/admin/api/v1';

type Schema = Record<string, unknown>;

interface RouteSchema {
  summary?: string;
  security?: unknown;
  consumes?: string[];
  produces?: string[];
  querystring?: Schema;
  params?: Schema;
  body?: Schema;
  response?: Record<string, Schema>;
}

function parameters(where: 'query' | 'path', schema: Schema | undefined) {
  const properties = (schema?.properties ?? {}) as Record<string, Schema>;
  const required = (schema?.required ?? []) as string[];
  // OpenAPI demands `required: true` on path parameters, so the schema's own list counts only for
  // the query.
  return Object.entries(properties).map(([name, property]) => ({
    in: where,
    name,
    required: where === 'path' || required.includes(name),
    schema: property,
  }));
}

function operation(route: RouteOptions) {
  const schema = (route.schema ?? {}) as RouteSchema;
  const consumed = schema.consumes?.[0];
  // A JSON body schema wins; without one, the first `consumes` type describes raw bytes, as
  // `text/csv` does for the class list.
  const requestBody = schema.body
    ? { required: true, content: { 'application/json': { schema: schema.body } } }
    : consumed
      ? {
          required: true,
          content: { [consumed]: { schema: { type: 'string', format: 'binary' } } },
        }
      : undefined;
  const produced = schema.produces?.[0];
  // A route with no response schema counts as a file download: `/export` becomes a 200 of
  // `application/zip`.
  const responses = schema.response
    ? Object.fromEntries(
        Object.entries(schema.response).map(([code, answer]) => [
          code,
          {
            description: code === '200' ? 'Done' : 'Refused',
            content: { 'application/json': { schema: answer } },
          },
        ]),
      )
    : {
        200: {
          description: 'The file',
          content: {
            [produced ?? 'application/octet-stream']: {
              schema: { type: 'string', format: 'binary' },
            },
          },
        },
      };
  return {
    summary: schema.summary,
    security: schema.security,
    parameters: [...parameters('path', schema.params), ...parameters('query', schema.querystring)],
    ...(requestBody ? { requestBody } : {}),
    responses,
  };
}

/**
 * The admin API's own OpenAPI document, built from its routes' schemas. It is apart from the
 * learners' description, which stays as it is.
 */
export function adminDescription(routes: RouteOptions[]) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const route of routes) {
    if (!route.url.startsWith(`${ADMIN_PREFIX}/`) || route.url.endsWith('/openapi.json')) continue;
    // `/admin/api/v1/courses/:id/move` becomes `/courses/{id}/move`; the prefix is given once, in
    // `servers`.
    const url = route.url.slice(ADMIN_PREFIX.length).replace(/:(\w+)/g, '{$1}');
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      // Spreading first keeps the methods already gathered, such as GET beside DELETE on
      // `/courses/{id}`.
      paths[url] = { ...paths[url], [method.toLowerCase()]: operation(route) };
    }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Velora admin API',
      description:
        'For tools and the teacher’s page: send `Authorization: Bearer <admin token>` (made with `npm run admin -- tokens create`). Refusals answer `{status: false, message}` with an HTTP status that says why.',
      version: pkg.version,
    },
    servers: [{ url: ADMIN_PREFIX }],
    components: {
      securitySchemes: { adminToken: { type: 'http', scheme: 'bearer' } },
    },
    paths,
  };
}
