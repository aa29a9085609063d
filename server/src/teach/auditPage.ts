import type { FastifyInstance } from 'fastify';

import type { PageContext } from './teachContext';

const LATEST = 100;

/** The latest changes made through the page, the command line and the admin API. */
export function auditPage(app: FastifyInstance, { school }: PageContext) {
  app.get('/audit', async (_request, reply) =>
    reply.page('audit', {
      title: 'Changes',
      section: 'audit',
      entries: (await school.audit(LATEST)).map((entry) => ({
        ...entry,
        detail: Object.entries(entry.detail)
          .map(
            ([key, value]) =>
              `${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`,
          )
          .join(', '),
      })),
    }),
  );
}
