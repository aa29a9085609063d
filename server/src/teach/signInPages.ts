import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { TEACH } from './pageFrame';
import type { PendingFiles } from './pendingFiles';
import type { TeachContext } from './teachContext';
import { signInWithPassword } from '../auth/passwordSignIn';
import { clientAddress } from '../http/clientKey';

/** Teachers' sign-in failures are counted apart from learners' with the same address. */
const TEACHER_SCOPE = 'teacher:';
const MAX_FIELD = 1024;

interface SignInBody {
  email?: string;
  password?: string;
}

const signInPage = (reply: FastifyReply, error: string | null, email = '', status = 200) =>
  reply.page('signIn', { title: 'Sign in', error, email }, status);

/** Sends a signed-out visitor to the sign-in page, and the signed-in past it. */
export function seeOther(reply: FastifyReply, where: string) {
  return reply.code(303).header('Location', where).send();
}

export function signInPages(app: FastifyInstance, context: TeachContext, pending: PendingFiles) {
  app.get('/sign-in', async (request, reply) => {
    if (request.session.teacherId !== undefined) return seeOther(reply, `${TEACH}/courses`);
    return signInPage(reply, null);
  });

  app.post<{ Body: SignInBody }>(
    '/sign-in',
    { preHandler: app.csrfProtection },
    async (request: FastifyRequest<{ Body: SignInBody }>, reply) => {
      const email = String(request.body.email ?? '').slice(0, MAX_FIELD);
      const password = String(request.body.password ?? '').slice(0, MAX_FIELD);
      if (email.trim() === '' || password === '') {
        return signInPage(reply, 'Enter your e-mail address and your password.', email, 400);
      }
      const checked = await signInWithPassword(
        context,
        { email, password, ip: clientAddress(request) },
        (address) => context.teachers.byEmail(address),
        TEACHER_SCOPE,
      );
      if (checked.outcome === 'busy') {
        return signInPage(
          reply,
          'The server is busy. Wait a moment and sign in again.',
          email,
          503,
        );
      }
      if (checked.outcome === 'too-many') {
        const wait = `${checked.retryAfterS} second${checked.retryAfterS === 1 ? '' : 's'}`;
        reply.header('Retry-After', checked.retryAfterS);
        return signInPage(reply, `Too many attempts. Wait ${wait}, then try again.`, email, 429);
      }
      if (checked.outcome === 'wrong') {
        return signInPage(
          reply,
          'That e-mail address and password do not match a teacher. Check both and try again.',
          email,
          401,
        );
      }
      // A new session id at sign-in, so an id planted before it opens nothing.
      await request.session.regenerate();
      request.session.teacherId = checked.account.id;
      request.session.teacherEmail = checked.account.email;
      return seeOther(reply, `${TEACH}/courses`);
    },
  );

  app.post('/sign-out', { preHandler: app.csrfProtection }, async (request, reply) => {
    // What the session kept between two steps goes with it.
    const { pendingBank, pendingRoster, passwordsFile } = request.session;
    for (const kept of [pendingBank, pendingRoster, passwordsFile]) pending.drop(kept);
    await request.session.destroy();
    return seeOther(reply, `${TEACH}/sign-in`);
  });
}

/**
 * Every page after this needs a signed-in teacher whose account still exists; anyone else is
 * sent to the sign-in page. A learner's token is no way in: only the session cookie counts.
 */
export function requireTeacher(app: FastifyInstance, context: TeachContext) {
  app.addHook('preHandler', async (request, reply) => {
    const id = request.session.teacherId;
    const teacher = id === undefined ? undefined : await context.teachers.byId(id);
    if (!teacher) {
      if (id !== undefined) await request.session.destroy();
      return seeOther(reply, `${TEACH}/sign-in`);
    }
  });
}
