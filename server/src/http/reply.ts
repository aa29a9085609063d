import type { FastifyReply } from 'fastify';

export const TOO_MANY_ATTEMPTS = 'Too many attempts, please try again later';
export const BUSY = 'The server is busy, please try again in a moment';

// A type, not an interface, so that it fits the open answer types read from the schemas.
type Failure = {
  status: false;
  message: string;
};

export function failure(message: string): Failure {
  return { status: false, message };
}

/** Seconds a client told to come back later (429, 503) waits when the refusal names no time. */
export const DEFAULT_RETRY_AFTER_S = 60;

export function sendFailure(
  reply: FastifyReply,
  httpStatus: number,
  message: string,
  retryAfterS?: number,
) {
  if (retryAfterS !== undefined) reply.header('Retry-After', Math.max(1, Math.ceil(retryAfterS)));
  return reply.code(httpStatus).send(failure(message));
}
