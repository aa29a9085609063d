/*
 * Turns failures and unknown addresses into error pages with a status and advice. One error
 * handler tests the narrow cases in turn, each returning at once, and leaves the rest to a general
 * answer that logs server failures. Both routes to a missing page share one 404 reply.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { HashPoolBusy } from '../kernel/hashPool';

const CSRF_CODES = new Set(['FST_CSRF_MISSING_SECRET', 'FST_CSRF_INVALID_TOKEN']);

/** Failures under /teach/ are pages that say what to do next, not the API's JSON. */
export function errorPages(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // These codes get their own page because the cure is to reload the form, not just resend it.
    if (error.code && CSRF_CODES.has(error.code)) {
      return reply.page(
        'error',
        {
          title: 'This form has expired',
          message:
            'The form was sent without its security check, or from a page that is too old. Go back, reload the page and send the form again.',
        },
        403,
      );
    }
    // Returning here gives a busy pool 503 and keeps it out of the failure log below.
    if (error instanceof HashPoolBusy) {
      return reply.page(
        'error',
        { title: 'The server is busy', message: 'Wait a moment and try again.' },
        503,
      );
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413) {
      return reply.page(
        'error',
        { title: 'The file is too large', message: 'Choose a smaller file and send it again.' },
        413,
      );
    }
    // A missing status, or one below 400, counts as 500: 415 stays 415, while 302 becomes 500.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'teacher page failed');
    // Any status from 500 up is answered as plain 500, so an error carrying 502 is logged but
    // shown as 500.
    return reply.page(
      'error',
      status >= 500
        ? {
            title: 'Something went wrong',
            message:
              'Nothing was changed. Try again; if it keeps failing, tell whoever runs the server.',
          }
        : { title: 'That request cannot be read', message: 'Go back and send the form again.' },
      status >= 500 ? 500 : status,
    );
  });
  const notFound = (_request: unknown, reply: FastifyReply) =>
    reply.page(
      'error',
      { title: 'Page not found', message: 'Use the menu to go to the page you need.' },
      404,
    );
  app.setNotFoundHandler(notFound);
  // Stands before the web app's catch-all, which would otherwise answer with the learners' app.
  app.get('/*', notFound);
}
