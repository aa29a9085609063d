import type { FastifyInstance } from 'fastify';

import { DEFAULT_RETRY_AFTER_S } from './reply';

/**
 * Headers every answer needs: API answers are personal and never kept by a cache, no answer is
 * read as another type than it says, and every "come back later" says when.
 */
export function installAnswerHeaders(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith('/api/') || request.url === '/healthz') {
      reply.header('Cache-Control', 'no-store');
    }
    if ((reply.statusCode === 429 || reply.statusCode === 503) && !reply.hasHeader('Retry-After')) {
      reply.header('Retry-After', DEFAULT_RETRY_AFTER_S);
    }
  });
}
