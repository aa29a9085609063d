/*
 * Registers the learner's profile routes on a Fastify app: own data, profile update, quiz summary,
 * content counts and leaderboard. The schemas come first and are handed to Fastify with each
 * route; the handlers then ask the one ProfileStore passed in and wrap its result with a status.
 * Only the update route writes, and its order matters: count the attempt, look at the validation
 * result, save, then read the row back for the answer.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { learner, learnerData } from '../auth/learnerData';
import { learnerOf } from '../auth/signedIn';
import type { FeatureContext } from '../context';
import type { ProfileStore } from './profileStore';
import { publicBase } from '../http/publicBase';
import { failure, sendFailure, TOO_MANY_ATTEMPTS } from '../http/reply';
import {
  answers,
  boundedText,
  emailText,
  fieldsInOrder,
  filledText,
  listOf,
  phoneText,
  refusals,
  SIGNED_IN,
} from '../http/schemas';

const PROFILE_LIMITS = { name: 100, gender: 32, date_of_birth: 32 };

const meSchema = {
  summary: 'The signed-in learner',
  security: SIGNED_IN,
  response: answers({ data: learner }),
};

const updateSchema = {
  summary: "Updates the learner's profile texts",
  security: SIGNED_IN,
  body: fieldsInOrder({
    name: filledText(PROFILE_LIMITS.name),
    email: emailText,
    phone: phoneText,
    gender: boundedText(PROFILE_LIMITS.gender),
    date_of_birth: boundedText(PROFILE_LIMITS.date_of_birth),
  }),
  response: answers({ data: learner }),
};

/**
 * Gender and date of birth spell out 32 in their messages, so a change to those two limits in
 * PROFILE_LIMITS has to be repeated here; the name message follows by itself.
 */
const updateRefusals = refusals('Send the profile as a JSON object', {
  name: `Name is required (at most ${PROFILE_LIMITS.name} characters)`,
  email: 'Please enter a valid email address',
  phone: 'Phone may hold only digits, spaces and + - ( ), at most 32 characters',
  gender: 'Gender must be a text of at most 32 characters',
  date_of_birth: 'Date of birth must be a text of at most 32 characters',
});

const summarySchema = {
  summary: 'How many quizzes the learner has finished, and the course of the latest',
  security: SIGNED_IN,
  response: answers({
    quizzes_count: { type: 'integer' },
    last_course_id: { type: ['integer', 'null'] },
  }),
};

const contentSchema = {
  summary: 'How many courses and quizzes there are',
  security: SIGNED_IN,
  response: answers({ courses_count: { type: 'integer' }, quizzes_count: { type: 'integer' } }),
};

const leaderboardSchema = {
  summary: 'The learners with the highest scores',
  security: SIGNED_IN,
  response: answers({
    leaderboard: listOf({
      id: { type: 'integer' },
      name: { type: 'string' },
      country: { type: ['string', 'null'] },
      total_score: { type: 'integer' },
    }),
  }),
};

export const userRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: FeatureContext<ProfileStore>;
}> = async (app, { config, store, limiters }) => {
  app.get('/user/me.php', { schema: meSchema }, async (request) => ({
    status: true,
    data: learnerData(learnerOf(request), publicBase(config, request)),
  }));

  app.post(
    '/user/update-profile.php',
    // Checked inside, after the count, so that refusals count too.
    { schema: updateSchema, schemaErrorFormatter: updateRefusals, attachValidation: true },
    async (request, reply) => {
      const learner = learnerOf(request);
      // Counted before anything is looked at, so the taken-address answer cannot be mined.
      const updates = limiters.profileUpdatesPerLearner;
      if (!(await updates.take(String(learner.id)))) {
        return sendFailure(
          reply,
          429,
          TOO_MANY_ATTEMPTS,
          await updates.secondsLeft(String(learner.id)),
        );
      }
      // With attachValidation Fastify runs the handler even for a body that failed the schema, so
      // this return must stay ahead of the trims below, which would throw on a missing field.
      if (request.validationError) return failure(request.validationError.message);
      const body = request.body;
      const name = body.name.trim();
      const email = body.email.trim();
      const phone = body.phone.trim();
      const gender = body.gender.trim();
      const dateOfBirth = body.date_of_birth.trim();
      const texts = { name, email, phone, gender, date_of_birth: dateOfBirth };
      // The request's own token goes along so that this session survives a change of address while
      // the learner's others are revoked. Changing only letter case, Ann@x to ann@x, revokes none.
      if (!(await store.updateProfile(learner.id, texts, request.token))) {
        return failure('This email address is already used by another account');
      }
      // The learner taken from the request was loaded before the write, so the row is read again.
      // It can be gone by now: an UPDATE that matches no row still counts as saved.
      const updated = await store.userById(learner.id);
      if (!updated) return failure('Account not found');
      return {
        status: true,
        message: 'Profile updated',
        data: learnerData(updated, publicBase(config, request)),
      };
    },
  );

  // A learner without attempts gets 0 and null, which is why the schema allows null for the
  // course.
  app.get('/user/quizzes_summary.php', { schema: summarySchema }, async (request) => {
    const summary = await store.attemptSummary(learnerOf(request).id);
    return {
      status: true,
      quizzes_count: summary.quizzesCount,
      last_course_id: summary.lastCourseId,
    };
  });

  app.get('/user/system_content.php', { schema: contentSchema }, async () => ({
    status: true,
    ...(await store.counts()),
  }));

  // The store may hand the same cached array to several requests, so the rows must not be changed
  // here. Equal scores are ordered by id: with 90 points each, learner 3 stands before learner 7.
  app.get('/user/leaderboard.php', { schema: leaderboardSchema }, async () => ({
    status: true,
    leaderboard: await store.leaderboard(),
  }));
};
