import type { FastifyInstance, FastifyRequest } from 'fastify';

import { failure } from '../../http/reply';
import type { SchoolAdmin } from '../schoolAdmin';

declare module 'fastify' {
  interface FastifyRequest {
    /** "token:NAME" of the admin token the request came with, once checked. */
    adminActor: string | null;
  }
}

const BEARER = /^Bearer (\S+)$/;

/**
 * Routes registered after this answer 401 unless the request names a live admin token. A
 * learner's token is looked up nowhere here, so it never opens these routes.
 */
export function requireAdminToken(app: FastifyInstance, school: SchoolAdmin): void {
  app.decorateRequest('adminActor', null);
  app.addHook('onRequest', async (request, reply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const name = match ? await school.tokenName(match[1]) : null;
    if (name === null) return reply.code(401).send(failure('Unauthorized: send an admin token'));
    request.adminActor = `token:${name}`;
  });
}

export function actorOf(request: FastifyRequest): string {
  if (!request.adminActor) throw new Error('admin route reached without an admin token');
  return request.adminActor;
}
