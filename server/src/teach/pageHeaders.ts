import type { FastifyInstance } from 'fastify';

import { pageSecurity } from '../http/securityHeaders';

/**
 * The teacher's page runs only its own files: no inline script or style at all, pictures and
 * sounds from this server, forms posted only back to it, never framed.
 */
const TEACH_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "media-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The headers of every answer under /teach/; pages are personal and never cached. */
export async function teachHeaders(app: FastifyInstance) {
  await pageSecurity(app, TEACH_CSP);
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
}
