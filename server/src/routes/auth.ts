import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { learnerData, publicBase } from '../context';
import { asBody, boundedText } from '../input';
import { failure, sendFailure, TOO_MANY_ATTEMPTS } from '../reply';
import { decoySecretHash, verifySecret } from '../security';

const WRONG_LOGIN = 'Incorrect email or password';

export function authRoutes(app: FastifyInstance, { config, store, limiters }: AppContext) {
  app.post('/auth/login.php', async (request, reply) => {
    const body = asBody(request.body);
    const email = boundedText(body?.email, 254)?.trim();
    const password = boundedText(body?.password, 1024);
    if (!email || password === null || password === undefined || password === '') {
      return failure('Email and password are required');
    }
    const account = email.toLowerCase();
    if (
      !limiters.loginPerClient.take(request.ip) ||
      !limiters.loginFailuresPerAccount.allows(account)
    ) {
      return sendFailure(reply, 429, TOO_MANY_ATTEMPTS);
    }
    const user = store.userByEmail(email);
    const matches = await verifySecret(password, user?.password_hash ?? (await decoySecretHash()));
    if (!user || !matches) {
      limiters.loginFailuresPerAccount.hit(account);
      return failure(WRONG_LOGIN);
    }
    const token = store.issueToken(user.id, config.tokenTtlMs);
    return {
      status: true,
      message: 'Login successful',
      user: { ...learnerData(user, publicBase(config, request)), token },
    };
  });
}
