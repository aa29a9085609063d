/*
 * Lists a course's quizzes, hands out a quiz's questions and records finished runs. Each route
 * first makes sure that the quiz or course exists and that the learner has unlocked every
 * protected course above it. Loading the questions writes an open run, and finishing deletes it in
 * the same transaction that moves score and hearts, so the two calls must come in that order. The
 * checks before that transaction write nothing, so a finish they refuse leaves the run open for
 * another try.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { learnerOf } from '../auth/signedIn';
import type { FeatureContext } from '../context';
import type { LearningStore, OptionRow, QuestionRow } from './learningStore';
import { publicBase } from '../http/publicBase';
import { failure, sendFailure } from '../http/reply';
import { answers, fieldsInOrder, listOf, refusals, SIGNED_IN, wholeNumber } from '../http/schemas';

const TOO_MANY_FINISHES = 'Too many quizzes finished in an hour, please try again later';
const TOO_QUICK = 'This run was finished too quickly to count';
const SCORE_FULL = 'Your score has reached its highest possible value';

export const COURSE_LOCKED = 'This course is protected: enter its password first';

/** The refusal for a quiz that does not exist or whose course the learner has not opened. */
async function quizRefusal(store: LearningStore, learnerId: number, quizId: number) {
  // The quiz is read first because its row names the course to check. Callers send back whatever
  // is returned and go on only with null.
  const quiz = await store.quizById(quizId);
  if (!quiz) return failure('Quiz not found');
  if (!(await store.courseIsOpenTo(learnerId, quiz.course_id))) return failure(COURSE_LOCKED);
  return null;
}

/**
 * The base must end with a slash, as none is added here. Encoding keeps the name a single path
 * segment: `a b/c.png` becomes `a%20b%2Fc.png`.
 */
function mediaUrl(base: string, file: string): string {
  return `${base}media/${encodeURIComponent(file)}`;
}

/**
 * Missing media turns into empty strings, not null, because the response schema declares both
 * media fields as strings.
 */
function questionAnswer(question: QuestionRow, options: OptionRow[], base: string) {
  return {
    id: question.id,
    part1: question.part1,
    question: question.question,
    part2: question.part2,
    media_type: question.media_type ?? '',
    media_url: question.media_file ? mediaUrl(base, question.media_file) : '',
    options: options.map((option) => ({
      // A picture or sound option is its address; the app tells them apart by the ending.
      text: option.kind === 'text' ? option.value : mediaUrl(base, option.value),
      is_correct: option.is_correct,
    })),
  };
}

const listSchema = {
  summary: 'The quizzes of a course, each with whether the learner has finished it',
  security: SIGNED_IN,
  querystring: fieldsInOrder({ course_id: wholeNumber }),
  response: answers({
    quizzes: listOf({
      id: { type: 'integer' },
      title: { type: 'string' },
      attempted: { type: 'integer', enum: [0, 1] },
    }),
  }),
};

const questionsSchema = {
  summary: "A quiz's questions with their options; starts the run that one finish counts",
  security: SIGNED_IN,
  querystring: fieldsInOrder({ quiz_id: wholeNumber }),
  response: answers({
    questions: listOf({
      id: { type: 'integer' },
      part1: { type: 'string' },
      question: { type: 'string' },
      part2: { type: 'string' },
      media_type: { type: 'string', enum: ['', 'image', 'audio'] },
      media_url: { type: 'string' },
      options: listOf({ text: { type: 'string' }, is_correct: { type: 'integer' } }),
    }),
  }),
};

const WHOLE_NUMBERS = 'quiz_id, correct and wrong must be whole numbers';

const finishSchema = {
  summary: 'Records a finished run of a quiz',
  security: SIGNED_IN,
  body: fieldsInOrder({ quiz_id: wholeNumber, correct: wholeNumber, wrong: wholeNumber }),
  response: answers({
    reset_done: { type: 'boolean' },
    total_score: { type: 'integer' },
    hearts: { type: 'integer' },
  }),
};

export const quizRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: FeatureContext<LearningStore>;
}> = async (app, { config, store, limiters }) => {
  app.get(
    '/quizzes/list_by_course.php',
    { schema: listSchema, schemaErrorFormatter: refusals('course_id must be a course id') },
    async (request) => {
      const courseId = request.query.course_id;
      // This lookup has to come before the lock check: for an unknown id the chain of courses is
      // empty, so `courseIsOpenTo` counts 0 locks and would call it open.
      if (!(await store.courseById(courseId))) return failure('Course not found');
      const learner = learnerOf(request);
      if (!(await store.courseIsOpenTo(learner.id, courseId))) return failure(COURSE_LOCKED);
      return { status: true, quizzes: await store.quizzesOfCourse(learner.id, courseId) };
    },
  );

  app.get(
    '/quizzes/get_questions.php',
    { schema: questionsSchema, schemaErrorFormatter: refusals('quiz_id must be a quiz id') },
    async (request) => {
      const quizId = request.query.quiz_id;
      const learner = learnerOf(request);
      const refused = await quizRefusal(store, learner.id, quizId);
      if (refused) return refused;
      const { questions, options } = await store.questionsOfQuiz(quizId);
      // Comes after the reads, so a failed read starts no run. Loading again overwrites the same
      // row: the clock restarts, and there is still just one run to finish.
      await store.openAttempt(learner.id, quizId);
      // Options arrive for the whole quiz in one list, sorted by position; pushing them in turn
      // keeps that order within each question. A question without options gets an empty list
      // below.
      const byQuestion = new Map<number, OptionRow[]>();
      for (const option of options) {
        const list = byQuestion.get(option.question_id) ?? [];
        list.push(option);
        byQuestion.set(option.question_id, list);
      }
      const base = publicBase(config, request);
      return {
        status: true,
        questions: questions.map((question) =>
          questionAnswer(question, byQuestion.get(question.id) ?? [], base),
        ),
      };
    },
  );

  app.post(
    '/quizzes/finish_quiz.php',
    { schema: finishSchema, schemaErrorFormatter: refusals(WHOLE_NUMBERS) },
    async (request, reply) => {
      const learner = learnerOf(request);
      const { quiz_id: quizId, correct, wrong } = request.body;
      const refused = await quizRefusal(store, learner.id, quizId);
      if (refused) return refused;
      // Every question of a run is answered right or wrong at its first try.
      const questions = await store.questionCount(quizId);
      // With 10 questions, 7 right and 3 wrong pass, while 7 and 2 are refused.
      if (correct + wrong !== questions) {
        return failure('correct and wrong must add up to the number of questions of the quiz');
      }
      // A setting of 0 turns the check off and saves the read.
      if (config.minSecondsPerQuestion > 0) {
        const openedAt = await store.openedAt(learner.id, quizId);
        // In milliseconds, like `opened_at`: 10 questions at 3 seconds each give 30000, so a
        // finish 20 seconds after loading is refused.
        const fastest = questions * config.minSecondsPerQuestion * 1000;
        // With no open run there is no time to compare; the finish goes on, and `finishQuiz`
        // answers null for it.
        if (openedAt !== undefined && Date.now() - Number(openedAt) < fastest) {
          return failure(TOO_QUICK);
        }
      }
      // Far more finishes than a person plays in an hour are a script farming points. The finish
      // is counted in its own transaction, so parallel finishes cannot all pass the limit.
      const finishes = limiters.finishesPerLearner;
      const key = String(learner.id);
      const limit = config.rateLimits.finishesPerLearner.limit;
      // The callback runs inside the transaction, after the run is closed and before the score
      // moves. With a limit of 30, a count of 30 is admitted and 31 is not; a false result rolls
      // the transaction back, so the run stays open.
      const outcome = await store.finishQuiz(
        learner.id,
        quizId,
        correct,
        wrong,
        async (tx) => (await finishes.hitIn(tx, key)) <= limit,
      );
      // Null means there was no open run to delete: the questions were not loaded, or an earlier
      // finish used the run up. Of two finishes sent at once for one run, the second ends here.
      if (!outcome) return failure('Start the quiz before finishing it; a run counts once');
      if (outcome === 'score-full') return failure(SCORE_FULL);
      if (outcome === 'too-many') {
        return sendFailure(reply, 429, TOO_MANY_FINISHES, await finishes.secondsLeft(key));
      }
      // On a reset these are the values after it. A learner with 1 heart who finishes with 3 wrong
      // loses one heart, not three, reaches 0, and gets `reset_done` true, a score of 0 and 5
      // hearts.
      return {
        status: true,
        message: outcome.resetDone
          ? 'You ran out of hearts, so your progress was reset'
          : 'Result saved',
        reset_done: outcome.resetDone,
        total_score: outcome.totalScore,
        hearts: outcome.hearts,
      };
    },
  );
};
