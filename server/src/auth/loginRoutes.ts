import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context';
import { HashPoolBusy } from './hashPool';
import { growingDelay } from './rateLimiter';
import { decoySecretHash, verifySecret } from './security';
import { upgradeWeakHash } from './upgradeHash';
import { clientKey } from '../http/clientKey';
import { publicBase } from '../http/publicBase';
import { BUSY, failure, sendFailure, TOO_MANY_ATTEMPTS } from '../http/reply';
import { answers, boundedText, fieldsInOrder, filledText, refusals } from '../http/schemas';
import { learner, learnerData } from '../profile/learnerData';

const WRONG_LOGIN = 'Incorrect email or password';
/** Seconds a client told the server is busy waits before it tries again. */
const BUSY_RETRY_S = 2;

/**
 * Only failed sign-ins are counted: per client address (IPv6: its /64), per e-mail address and
 * client, and per e-mail address from anywhere. The counts never refuse the right password;
 * they decide whether a check goes first or waits its turn behind the account's growing wait
 * (see SignInGate), and a full waiting line answers at once instead of holding the app.
 */
const loginSchema = {
  summary: 'Signs in with e-mail and password; the answer carries the sign-in token',
  body: fieldsInOrder({
    email: filledText(254),
    password: { ...boundedText(1024), minLength: 1 },
  }),
  response: answers({
    user: {
      ...learner,
      properties: { ...learner.properties, token: { type: 'string' } },
    },
  }),
};

export const authRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { config, store, limiters, hashPool, signInGate } = context;
  const delayRule = config.rateLimits.loginDelayPerAccount;
  const { hashCost } = config.passwordChecks;

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login.php',
    { schema: loginSchema, schemaErrorFormatter: refusals('Email and password are required') },
    async (request, reply) => {
      const email = request.body.email.trim();
      const { password } = request.body;
      const account = email.toLowerCase();
      const client = clientKey(request.ip);
      const here = `${account} ${client}`;
      const [failuresHere, failuresOfClient] = await Promise.all([
        limiters.loginPerAccountAndClient.count(here),
        limiters.loginPerClient.count(client),
      ]);
      const facts = {
        account,
        client,
        pastAccountAndClientLimit: failuresHere >= config.rateLimits.loginPerAccountAndClient.limit,
        pastClientLimit: failuresOfClient >= config.rateLimits.loginPerClient.limit,
      };
      // The account's wait, or the client's once it is past its own limit across accounts.
      const clientRule = { ...delayRule, freeAttempts: config.rateLimits.loginPerClient.limit };
      const waitNow = async () => {
        const [ofAccount, ofClient] = await Promise.all([
          limiters.loginPerAccount.count(account),
          limiters.loginPerClient.count(client),
        ]);
        return Math.max(
          growingDelay(ofAccount + 1, delayRule),
          growingDelay(ofClient + 1, clientRule),
        );
      };

      let outcome;
      try {
        outcome = await signInGate.check(facts, waitNow, async (lane) => {
          const user = await store.userByEmail(email);
          const hash = user?.password_hash ?? (await decoySecretHash(hashCost));
          const matches = await verifySecret(password, hash, hashPool, lane);
          if (!matches || !user) return null;
          await upgradeWeakHash(context, user, password, lane);
          return user;
        });
      } catch (error) {
        if (error instanceof HashPoolBusy) return sendFailure(reply, 503, BUSY, BUSY_RETRY_S);
        throw error;
      }
      if (outcome !== null && 'refused' in outcome) {
        return sendFailure(reply, 429, TOO_MANY_ATTEMPTS, outcome.retryAfterS);
      }
      if (outcome === null) {
        await Promise.all([
          limiters.loginPerClient.hit(client),
          limiters.loginPerAccountAndClient.hit(here),
          limiters.loginPerAccount.hit(account),
        ]);
        return failure(WRONG_LOGIN);
      }
      await Promise.all([
        limiters.loginPerAccountAndClient.clear(here),
        limiters.loginPerAccount.clear(account),
      ]);
      const token = await store.issueToken(
        outcome.id,
        config.tokenTtlMs,
        config.maxTokensPerLearner,
      );
      return {
        status: true,
        message: 'Login successful',
        user: { ...learnerData(outcome, publicBase(config, request)), token },
      };
    },
  );
};
