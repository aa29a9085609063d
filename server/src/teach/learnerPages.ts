/*
 * Lists and searches learners, resets a password and removes a learner. The routes for one learner
 * first turn the id in the address into a current row, then hand that row's email to the school's
 * methods. Removal takes two requests: a GET that only asks, and a POST with a CSRF token that
 * acts and redirects to the list with a notice.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { TEACH } from './pageFrame';
import { pageId } from './pageId';
import { counted } from './plural';
import { actorOf } from './session';
import { seeOther } from './signInPages';
import type { PageContext } from './teachContext';
import type { LearnerSummary, SchoolAdmin } from '../school/schoolAdmin';

const MAX_SEARCH = 200;

/**
 * Shared by the three routes that take an id, for malformed ids and unknown learners alike.
 */
const learnerGone = (reply: FastifyReply) =>
  reply.page(
    'error',
    {
      title: 'That learner does not exist',
      message: 'They may have been removed. Open the learners to find the one you need.',
    },
    404,
  );

async function learnerById(school: SchoolAdmin, raw: string): Promise<LearnerSummary | undefined> {
  const id = pageId(raw);
  // A malformed id such as "abc" or "0" gives undefined without loading the list. Otherwise the
  // whole unfiltered list is searched for the id.
  return id === null ? undefined : (await school.listLearners()).find((row) => row.id === id);
}

/** The learners with search; a new password for one; removing one after a confirmation. */
export function learnerPages(app: FastifyInstance, { school }: PageContext) {
  app.get<{ Querystring: { q?: string } }>('/learners', async (request, reply) => {
    // A repeated parameter arrives as an array, so String turns ?q=a&q=b into "a,b" before the
    // cut; a missing one becomes empty text.
    const search = String(request.query.q ?? '').slice(0, MAX_SEARCH);
    return reply.page('learners', {
      title: 'Learners',
      section: 'learners',
      search,
      learners: await school.listLearners(search),
    });
  });

  app.post<{ Params: { id: string } }>(
    '/learners/:id/reset-password',
    { preHandler: app.csrfProtection },
    async (request, reply) => {
      const learner = await learnerById(school, request.params.id);
      if (!learner) return learnerGone(reply);
      // The result is drawn directly instead of after a redirect, as nothing is put in the session
      // to show it later.
      const handed = await school.resetPassword(learner.email, actorOf(request));
      // Shown on this answer only: the page is never cached, and the password is kept nowhere.
      return reply.page('newPassword', {
        title: 'New password',
        section: 'learners',
        handed,
      });
    },
  );

  app.get<{ Params: { id: string } }>('/learners/:id/remove', async (request, reply) => {
    const learner = await learnerById(school, request.params.id);
    if (!learner) return learnerGone(reply);
    return reply.page('removeLearner', {
      title: `Remove ${learner.name}`,
      section: 'learners',
      learner,
    });
  });

  app.post<{ Params: { id: string } }>(
    '/learners/:id/remove',
    { preHandler: app.csrfProtection },
    async (request, reply) => {
      // Looked up again because the learner may have gone since the confirmation page was drawn.
      const learner = await learnerById(school, request.params.id);
      if (!learner) return learnerGone(reply);
      const removed = await school.removeLearner(learner.email, actorOf(request));
      // The notice takes its email and count from what the removal returned, not from the row read
      // before it.
      request.session.notice = `Removed ${removed.email} with ${counted(removed.results, 'recorded result', 'recorded results')}.`;
      return seeOther(reply, `${TEACH}/learners`);
    },
  );
}
