/*
 * Lists a course's quizzes, hands out a quiz's questions and takes the result of a finished run.
 * The routes parse the ids, check that the course or quiz exists and then that the course is open
 * to the learner, so a locked course gives only the refusal. Fetching the questions opens a run in
 * the store and finishing uses it up, so the app must load the questions before it posts a result.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { learnerOf, publicBase } from '../context';
import { asBody, wholeNumber } from '../input';
import { failure, sendFailure } from '../reply';
import type { OptionRow, QuestionRow, Store } from '../store';

const TOO_MANY_FINISHES = 'Too many quizzes finished in an hour, please try again later';
const TOO_QUICK = 'This run was finished too quickly to count';
const SCORE_FULL = 'Your score has reached its highest possible value';

export const COURSE_LOCKED = 'This course is protected: enter its password first';

/**
 * A quiz has no lock of its own: it is open when its course is, and an unknown quiz id counts as
 * closed.
 */
async function quizIsOpenTo(store: Store, userId: number, quizId: number): Promise<boolean> {
  const quiz = await store.quizById(quizId);
  return quiz !== undefined && (await store.courseIsOpenTo(userId, quiz.course_id));
}

/**
 * The name is encoded as one path segment, so a slash, space or # in it cannot change the address:
 * "a b.png" becomes "media/a%20b.png" after the base, which has to end in a slash.
 */
function mediaUrl(base: string, file: string): string {
  return `${base}media/${encodeURIComponent(file)}`;
}

/**
 * Shapes a question row and its options for the app: a missing media type or file becomes an empty
 * string, and file names become addresses under the base.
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

function queryValue(query: unknown, key: string): unknown {
  return typeof query === 'object' && query !== null
    ? (query as Record<string, unknown>)[key]
    : undefined;
}

export function quizRoutes(app: FastifyInstance, { config, store, limiters }: AppContext) {
  app.get('/quizzes/list_by_course.php', async (request) => {
    const courseId = wholeNumber(queryValue(request.query, 'course_id'));
    if (courseId === null) return failure('course_id must be a course id');
    if (!(await store.courseById(courseId))) return failure('Course not found');
    const learner = learnerOf(request);
    if (!(await store.courseIsOpenTo(learner.id, courseId))) return failure(COURSE_LOCKED);
    return { status: true, quizzes: await store.quizzesOfCourse(learner.id, courseId) };
  });

  app.get('/quizzes/get_questions.php', async (request) => {
    const quizId = wholeNumber(queryValue(request.query, 'quiz_id'));
    if (quizId === null) return failure('quiz_id must be a quiz id');
    if (!(await store.quizById(quizId))) return failure('Quiz not found');
    const learner = learnerOf(request);
    if (!(await quizIsOpenTo(store, learner.id, quizId))) return failure(COURSE_LOCKED);
    const { questions, options } = await store.questionsOfQuiz(quizId);
    // Loading the questions again before finishing restarts the same open run instead of adding a
    // second one.
    await store.openAttempt(learner.id, quizId);
    // The options come as one list for the whole quiz. Grouping them first keeps their order
    // within a question and avoids searching the list again for each question.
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
  });

  app.post('/quizzes/finish_quiz.php', async (request, reply) => {
    const learner = learnerOf(request);
    const body = asBody(request.body);
    const quizId = wholeNumber(body?.quiz_id);
    const correct = wholeNumber(body?.correct);
    const wrong = wholeNumber(body?.wrong);
    if (quizId === null || correct === null || wrong === null) {
      return failure('quiz_id, correct and wrong must be whole numbers');
    }
    if (!(await store.quizById(quizId))) return failure('Quiz not found');
    if (!(await quizIsOpenTo(store, learner.id, quizId))) return failure(COURSE_LOCKED);
    // Every question of a run is answered right or wrong at its first try.
    const questions = await store.questionCount(quizId);
    // For a quiz of 10 questions, 7 right and 3 wrong pass, while 7 and 2 are refused.
    if (correct + wrong !== questions) {
      return failure('correct and wrong must add up to the number of questions of the quiz');
    }
    // Far more finishes than a person plays in an hour are a script farming points.
    const finishes = limiters.finishesPerLearner;
    // The count is raised by the hit further down, once the store has accepted the run, so refused
    // posts do not use up the allowance.
    if ((await finishes.count(String(learner.id))) >= config.rateLimits.finishesPerLearner.limit) {
      const wait = await finishes.secondsLeft(String(learner.id));
      return sendFailure(reply, 429, TOO_MANY_FINISHES, wait);
    }
    if (config.minSecondsPerQuestion > 0) {
      const openedAt = await store.openedAt(learner.id, quizId);
      // In milliseconds: 10 questions at 2 seconds each give 20000, so a finish 15 seconds after
      // opening is refused. The refusal comes before finishQuiz, so the run stays open and can be
      // posted again later.
      const fastest = questions * config.minSecondsPerQuestion * 1000;
      if (openedAt !== undefined && Date.now() - Number(openedAt) < fastest) {
        return failure(TOO_QUICK);
      }
    }
    const outcome = await store.finishQuiz(learner.id, quizId, correct, wrong);
    if (!outcome) return failure('Start the quiz before finishing it; a run counts once');
    if (outcome === 'score-full') return failure(SCORE_FULL);
    await finishes.hit(String(learner.id));
    return {
      status: true,
      message: outcome.resetDone
        ? 'You ran out of hearts, so your progress was reset'
        : 'Result saved',
      reset_done: outcome.resetDone,
      total_score: outcome.totalScore,
      hearts: outcome.hearts,
    };
  });
}
