/*
 * Serves the learner's own profile and its update, a summary of attempted quizzes, the content
 * counts and the leaderboard. The reads are thin wrappers around the store. The update counts the
 * attempt first, then cleans and checks the fields, and saves only when all of them pass. The row
 * is then read again, so the answer shows what the database holds.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { learnerData, learnerOf, publicBase } from '../context';
import { asBody, boundedText, emailAddress } from '../input';
import { failure, sendFailure, TOO_MANY_ATTEMPTS } from '../reply';

/**
 * Null has to be listed here, or the serializer would turn a missing country or picture into a
 * string.
 */
const nullableText = { type: ['string', 'null'] };

/** The profile answer, compiled into a serializer; its keys are those of learnerData. */
const meAnswer = {
  type: 'object',
  properties: {
    status: { type: 'boolean' },
    data: {
      type: 'object',
      properties: {
        id: { type: 'integer' },
        name: { type: 'string' },
        email: { type: 'string' },
        phone: { type: 'string' },
        gender: { type: 'string' },
        date_of_birth: { type: 'string' },
        birthdate: { type: 'string' },
        country: nullableText,
        profile_image: nullableText,
        profile_image_url: nullableText,
        total_score: { type: 'integer' },
        hearts: { type: 'integer' },
      },
    },
  },
} as const;

/**
 * The refusal messages for phone, gender and date of birth spell out 32 by hand, so a change here
 * must be made there as well; the name's message reads its number from here.
 */
const PROFILE_LIMITS = { name: 100, phone: 32, gender: 32, date_of_birth: 32 };

export function userRoutes(app: FastifyInstance, { config, store, limiters }: AppContext) {
  // Given a response schema, Fastify writes the declared keys and drops the others, so a key added
  // to learnerData reaches the app through this route only once meAnswer lists it too.
  app.get('/user/me.php', { schema: { response: { 200: meAnswer } } }, async (request) => ({
    status: true,
    data: learnerData(learnerOf(request), publicBase(config, request)),
  }));

  app.post('/user/update-profile.php', async (request, reply) => {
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
    const body = asBody(request.body);
    if (!body) return failure('Send the profile as a JSON object');
    // A null from boundedText turns into undefined through ?.trim(), so the checks below can tell
    // a refused value from an empty one: phone, gender and date of birth may be '', the name may
    // not.
    const name = boundedText(body.name, PROFILE_LIMITS.name)?.trim();
    const email = emailAddress(typeof body.email === 'string' ? body.email.trim() : body.email);
    const phone = boundedText(body.phone, PROFILE_LIMITS.phone)?.trim();
    const gender = boundedText(body.gender, PROFILE_LIMITS.gender)?.trim();
    const dateOfBirth = boundedText(body.date_of_birth, PROFILE_LIMITS.date_of_birth)?.trim();
    if (!name) return failure(`Name is required (at most ${PROFILE_LIMITS.name} characters)`);
    if (!email) return failure('Please enter a valid email address');
    // The * lets an empty phone pass; "+1 (2) 3-4" passes too, while "ext. 5" is refused for its
    // letters and dot.
    if (phone === undefined || !/^[0-9+()\- ]*$/.test(phone)) {
      return failure('Phone may hold only digits, spaces and + - ( ), at most 32 characters');
    }
    if (gender === undefined) return failure('Gender must be a text of at most 32 characters');
    if (dateOfBirth === undefined) {
      return failure('Date of birth must be a text of at most 32 characters');
    }
    const texts = { name, email, phone, gender, date_of_birth: dateOfBirth };
    if (!(await store.updateProfile(learner.id, texts, request.token))) {
      return failure('This email address is already used by another account');
    }
    const updated = await store.userById(learner.id);
    if (!updated) return failure('Account not found');
    return {
      status: true,
      message: 'Profile updated',
      data: learnerData(updated, publicBase(config, request)),
    };
  });

  app.get('/user/quizzes_summary.php', async (request) => {
    const summary = await store.attemptSummary(learnerOf(request).id);
    return {
      status: true,
      quizzes_count: summary.quizzesCount,
      last_course_id: summary.lastCourseId,
    };
  });

  app.get('/user/system_content.php', async () => ({ status: true, ...(await store.counts()) }));

  app.get('/user/leaderboard.php', async () => ({
    status: true,
    leaderboard: await store.leaderboard(),
  }));
}
