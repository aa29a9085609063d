import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { learnerData, publicBase } from '../context';
import { asBody, boundedText } from '../input';
import { growingDelay } from '../rateLimiter';
import { failure, sendFailure, TOO_MANY_ATTEMPTS } from '../reply';
import { decoySecretHash, verifySecret } from '../security';

const WRONG_LOGIN = 'Incorrect email or password';

/**
 * Sign-in is limited three ways: every attempt per client address (broadly), every attempt per
 * e-mail address and client (tightly), and per e-mail address from anywhere only by a growing
 * wait, so nobody can lock a learner out by failing on purpose from elsewhere. Each attempt is
 * counted before its password is checked.
 */
export function authRoutes(app: FastifyInstance, { config, store, limiters }: AppContext) {
  app.post('/auth/login.php', async (request, reply) => {
    const body = asBody(request.body);
    const email = boundedText(body?.email, 254)?.trim();
    const password = boundedText(body?.password, 1024);
    if (!email || password === null || password === undefined || password === '') {
      return failure('Email and password are required');
    }
    const account = email.toLowerCase();
    const accountAndClient = `${account} ${request.ip}`;
    if (
      !(await limiters.loginPerClient.take(request.ip)) ||
      !(await limiters.loginPerAccountAndClient.take(accountAndClient))
    ) {
      return sendFailure(reply, 429, TOO_MANY_ATTEMPTS);
    }
    const wait = growingDelay(
      await limiters.loginPerAccount.hit(account),
      config.rateLimits.loginDelayPerAccount,
    );
    if (wait > 0) await sleep(wait);
    const user = await store.userByEmail(email);
    const matches = await verifySecret(password, user?.password_hash ?? (await decoySecretHash()));
    if (!user || !matches) return failure(WRONG_LOGIN);
    await limiters.loginPerAccountAndClient.clear(accountAndClient);
    await limiters.loginPerAccount.clear(account);
    const token = await store.issueToken(user.id, config.tokenTtlMs);
    return {
      status: true,
      message: 'Login successful',
      user: { ...learnerData(user, publicBase(config, request)), token },
    };
  });
}
