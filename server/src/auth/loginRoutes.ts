/*
 * Answers the sign-in request: the schema checks the body, signInWithPassword decides the outcome,
 * and only a match goes on to get a token. The password check receives the account lookup and the
 * hash upgrade as callbacks, so this route holds the store and the check never touches it
 * directly. Every other outcome returns before a token is issued.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { AccountStore } from './accountStore';
import type { FeatureContext } from '../context';
import { learner, learnerData } from './learnerData';
import { signInWithPassword } from './passwordSignIn';
import { upgradeWeakHash } from './upgradeWeakHash';
import { clientAddress } from '../http/clientKey';
import { publicBase } from '../http/publicBase';
import { BUSY, failure, sendFailure, TOO_MANY_ATTEMPTS } from '../http/reply';
import { answers, boundedText, fieldsInOrder, filledText, refusals } from '../http/schemas';

/**
 * One text for an unknown e-mail and for a wrong password, so the answer doesn't tell which
 * addresses have an account.
 */
const WRONG_LOGIN = 'Incorrect email or password';
/** Seconds a client told the server is busy waits before it tries again. */
const BUSY_RETRY_S = 2;

/** Sign-in limits and their waits: see signInWithPassword. */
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

export const loginRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: FeatureContext<AccountStore>;
}> = async (app, context) => {
  const { config, store } = context;

  app.post(
    '/auth/login.php',
    { schema: loginSchema, schemaErrorFormatter: refusals('Email and password are required') },
    async (request, reply) => {
      const checked = await signInWithPassword(
        context,
        { email: request.body.email, password: request.body.password, ip: clientAddress(request) },
        (email) => store.userByEmail(email),
        '',
        (user, lane) => upgradeWeakHash(context, user, request.body.password, lane),
      );
      if (checked.outcome === 'busy') return sendFailure(reply, 503, BUSY, BUSY_RETRY_S);
      if (checked.outcome === 'too-many') {
        return sendFailure(reply, 429, TOO_MANY_ATTEMPTS, checked.retryAfterS);
      }
      // Returned without setting a status, so it goes out as a 200 whose body reports the failure,
      // unlike the 503 and 429 above.
      if (checked.outcome === 'wrong') return failure(WRONG_LOGIN);
      const outcome = checked.account;
      const token = await store.issueToken(
        outcome.id,
        config.tokenTtlMs,
        config.maxTokensPerLearner,
      );
      // The token is added after the learner's fields are spread, since learnerData isn't given
      // it.
      return {
        status: true,
        message: 'Login successful',
        user: { ...learnerData(outcome, publicBase(config, request)), token },
      };
    },
  );
};
