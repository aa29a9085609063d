/*
 * Compares each request's Origin with a fixed set, then either lets the request go on or answers
 * it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

/** CORS headers for the listed origins only; their preflight requests are answered here. */
export function corsHook(origins: string[]) {
  const allowed = new Set(origins);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    // Exact, case-sensitive match, so another scheme or port counts as unlisted.
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      reply.header('Access-Control-Max-Age', '600');
      // Returning the sent reply ends the request here, so no route handler runs.
      return reply.code(204).send();
    }
  };
}
