import type { FastifyInstance } from 'fastify';

import { courseTree } from './courseTree';
import type { TeachContext } from './teachContext';

/** The course tree with quiz and question counts. */
export function coursePages(app: FastifyInstance, context: TeachContext) {
  app.get('/courses', async (_request, reply) =>
    reply.page('courses', {
      title: 'Courses',
      section: 'courses',
      tree: await courseTree(context.db),
    }),
  );
}
