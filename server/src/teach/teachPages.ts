/*
 * Puts together the teacher's part of the server: shared set-up first, then the open sign-in
 * routes, then the pages that need an account. One `PendingFiles` serves both groups, so signing
 * out can drop the files kept between two steps of an import.
 */
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { auditPage } from './auditPage';
import { coursePages } from './coursePages';
import { errorPages } from './errorPages';
import { importPages } from './importPages';
import { learnerPages } from './learnerPages';
import { pageFrame, TEACH } from './pageFrame';
import { PendingFiles } from './pendingFiles';
import { quizPage } from './quizPage';
import { resultsPage } from './resultsPage';
import { rosterPages } from './rosterPages';
import { requireTeacher, seeOther, signInPages } from './signInPages';
import type { PageContext, TeachContext } from './teachContext';

type Pages = (app: FastifyInstance, context: PageContext) => void | Promise<void>;

/** The pages behind the sign-in, each in a file of its own. */
const signedInPages: Pages[] = [
  coursePages,
  quizPage,
  importPages,
  learnerPages,
  rosterPages,
  resultsPage,
  auditPage,
];

/** The teacher's page at /teach/: its frame, the sign-in, and the pages behind it. */
export async function teachPages(app: FastifyInstance, context: TeachContext) {
  await pageFrame(app, context);
  errorPages(app);
  const pending = new PendingFiles(path.join(context.config.uploadsDir, 'teach-pending'));
  // The sign-in routes read `app.csrfProtection` as they are registered, so it must exist by now.
  signInPages(app, context, pending);
  app.get('/', async (_request, reply) => seeOther(reply, `${TEACH}/courses`));
  // `register` opens a scope of its own, so the teacher check added inside it does not reach
  // /sign-in, which would otherwise redirect to itself.
  await app.register(async (signedIn) => {
    requireTeacher(signedIn, context);
    for (const pages of signedInPages) await pages(signedIn, { ...context, pending });
  });
}
