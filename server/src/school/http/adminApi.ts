import type { FastifyError, FastifyPluginAsync, RouteOptions } from 'fastify';

import { failure, sendFailure } from '../../http/reply';
import { BankRefused } from '../import/bank';
import { MAX_BANK_BYTES } from '../import/readBank';
import { RosterRefused, SchoolRefusal, type SchoolAdmin } from '../schoolAdmin';
import { requireAdminToken } from './adminAuth';
import { adminDescription } from './adminOpenApi';
import { contentRoutes } from './contentRoutes';
import { peopleRoutes } from './peopleRoutes';

const REFUSAL_STATUS = { 'not-found': 404, conflict: 409, invalid: 400 } as const;

/** Refusals of the school's data answer with the status that says why; the rest as elsewhere. */
function adminErrors(error: FastifyError): { status: number; message: string } | null {
  if (error instanceof SchoolRefusal)
    return { status: REFUSAL_STATUS[error.kind], message: error.message };
  if (error instanceof BankRefused) return { status: 422, message: error.message };
  if (error instanceof RosterRefused) return { status: 400, message: error.message };
  if (error.validation) return { status: 400, message: error.message };
  return null;
}

/**
 * `/admin/api/v1`: every admin operation for tools and the teacher's page, behind admin
 * tokens, with its own OpenAPI document at `/admin/api/v1/openapi.json`.
 */
export const adminApi: FastifyPluginAsync<{ school: SchoolAdmin; routes: RouteOptions[] }> = async (
  app,
  { school, routes },
) => {
  // Files arrive as their bytes; the cap is the readers' own, checked before anything is read.
  app.addContentTypeParser(
    [
      'application/octet-stream',
      'text/csv',
      'application/zip',
      'application/xml',
      'text/xml',
      'text/plain',
    ],
    { parseAs: 'buffer', bodyLimit: MAX_BANK_BYTES },
    (_request, body, done) => done(null, body),
  );
  const defaultHandler = app.errorHandler;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const known = adminErrors(error);
    if (known) return sendFailure(reply, known.status, known.message);
    return defaultHandler.call(app, error, request, reply);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure('Not found')));

  app.get('/openapi.json', { schema: { hide: true } }, async () => adminDescription(routes));
  await app.register(async (guarded) => {
    requireAdminToken(guarded, school);
    await guarded.register(contentRoutes, { school });
    await guarded.register(peopleRoutes, { school });
  });
};
