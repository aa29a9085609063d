import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AccountStore, UserRow } from './accountStore';
import { failure } from '../http/reply';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in learner, set by the token check of every endpoint but sign-in. */
    learner: UserRow | null;
    /** The sign-in token the request came with, once checked. */
    token: string | null;
  }
}

const BEARER = /^Bearer ([0-9a-f]{64})$/;

function unauthorized(reply: FastifyReply) {
  return reply.code(401).send(failure('Unauthorized'));
}

/** Routes registered on `app` after this answer 401 unless the request names a live token. */
export function requireSignedIn(app: FastifyInstance, store: AccountStore) {
  app.addHook('onRequest', async (request, reply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const learner = match ? await store.userByToken(match[1]) : undefined;
    if (!learner) return unauthorized(reply);
    request.learner = learner;
    request.token = match?.[1] ?? null;
  });
}

export function learnerOf(request: FastifyRequest): UserRow {
  if (!request.learner) throw new Error('route reached without a signed-in learner');
  return request.learner;
}
