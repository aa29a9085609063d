import type { SwaggerOptions } from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

import { documentedSchema } from './documentedSchema';
import pkg from '../../package.json';

/** The OpenAPI description is built by @fastify/swagger from the routes' own schemas. */
export const apiDescription: SwaggerOptions = {
  openapi: {
    openapi: '3.1.0',
    info: {
      title: 'Velora API',
      description: 'Every refusal answers `{status: false, message}`; most with HTTP status 200.',
      version: pkg.version,
    },
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
    },
  },
  // Files (media, uploads, the web app) and the health check are no part of the API.
  transform: ({ schema, url }) => ({
    schema: url.startsWith('/api/') ? documentedSchema(schema) : { ...schema, hide: true },
    url,
  }),
  // Shared schemas are named by their $id in the description's components.
  refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => String(json.$id ?? i) },
};

const describedApi = {
  summary: 'This description of the API, in OpenAPI',
  response: { 200: { type: 'object', additionalProperties: true } },
};

export function openApiRoute(api: FastifyInstance) {
  api.get('/openapi.json', { schema: describedApi }, async () => api.swagger());
}
