import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyInstance } from 'fastify';

import { BUSY, failure, sendFailure } from './reply';
import { HashPoolBusy } from '../kernel/hashPool';

const MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as application/json'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length'],
  FST_PROTO_VIOLATION: [400, 'The request body is not valid JSON'],
  FST_CONSTRUCTOR_VIOLATION: [400, 'The request body is not valid JSON'],
};

/** Every failure leaves as a JSON answer with status false; details of crashes stay in the log. */
export function installErrorHandlers(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Every password check was busy: come back in a moment instead of waiting past the app's limit.
    if (error instanceof HashPoolBusy) return sendFailure(reply, 503, BUSY, 2);
    // A request its route's schema does not fit: refused like any other, with the route's text.
    if (error.validation) return reply.code(200).send(failure(error.message));
    const known = error.code ? MESSAGES[error.code] : undefined;
    if (known) return reply.code(known[0]).send(failure(known[1]));
    if (error instanceof SyntaxError) {
      return reply.code(400).send(failure('The request body is not valid JSON'));
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(failure('Internal server error'));
    }
    return reply.code(status).send(failure('Bad request'));
  });

  app.setNotFoundHandler((request, reply) => reply.code(404).send(failure('Not found')));
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
};

/**
 * A request Node could not read (too slow, headers too large, not HTTP): answered in the same
 * JSON shape as every other failure, then the connection is closed.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad request'];
  const body = JSON.stringify(failure(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
