import type { FastifyInstance } from 'fastify';

import { coursePages } from './coursePages';
import { errorPages } from './errorPages';
import { pageFrame, TEACH } from './pageFrame';
import { quizPage } from './quizPage';
import { requireTeacher, seeOther, signInPages } from './signInPages';
import type { TeachContext } from './teachContext';

/** The teacher's page at /teach/: its frame, the sign-in, and the pages behind it. */
export async function teachPages(app: FastifyInstance, context: TeachContext) {
  await pageFrame(app, context);
  errorPages(app);
  signInPages(app, context);
  app.get('/', async (_request, reply) => seeOther(reply, `${TEACH}/courses`));
  await app.register(async (signedIn) => {
    requireTeacher(signedIn, context);
    for (const pages of signedInPages) await pages(signedIn, context);
  });
}

type Pages = (app: FastifyInstance, context: TeachContext) => void | Promise<void>;

/** The pages behind the sign-in, each in a file of its own. */
const signedInPages: Pages[] = [coursePages, quizPage];
