/*
 * Refusals share one body, status false with a message; returned alone it goes out as 200, through
 * sendFailure with the given code.
 */
import type { FastifyReply } from 'fastify';

export const TOO_MANY_ATTEMPTS = 'Too many attempts, please try again later';

interface Failure {
  status: false;
  message: string;
}

export function failure(message: string): Failure {
  return { status: false, message };
}

export function sendFailure(reply: FastifyReply, httpStatus: number, message: string) {
  return reply.code(httpStatus).send(failure(message));
}
