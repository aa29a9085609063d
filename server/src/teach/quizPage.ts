/*
 * Shows one quiz to a teacher with its course path and its questions, right options marked. The
 * quiz row is read first, since its id and course id steer the rest; questions, options and the
 * course tree are then joined in memory into the shape the template draws.
 */
import type { FastifyInstance } from 'fastify';

import { coursePaths } from './courseTree';
import { pageId } from './pageId';
import type { TeachContext } from './teachContext';
import { query } from '../db';

const QUIZ = query<[number], { id: number; course_id: number; title: string }>(
  'SELECT id, course_id, title FROM quizzes WHERE id = $1',
);

/**
 * Encoding keeps the name a single path segment: "a b/c.png" becomes "/media/a%20b%2Fc.png".
 */
const mediaUrl = (file: string) => `/media/${encodeURIComponent(file)}`;

/** A quiz as learners will see it, each question's right option marked. */
export function quizPage(app: FastifyInstance, context: TeachContext) {
  app.get<{ Params: { id: string } }>('/quizzes/:id', async (request, reply) => {
    const id = pageId(request.params.id);
    // A malformed id skips the query and ends in the same 404 as an unknown quiz.
    const quiz = id === null ? undefined : await context.db.get(QUIZ, [id]);
    if (!quiz) {
      return reply.page(
        'error',
        {
          title: 'That quiz does not exist',
          message: 'It may have been removed. Open the courses to find the quiz you need.',
        },
        404,
      );
    }
    // Neither read depends on the other, so they run together; if either fails, the request fails.
    const [{ questions, options }, tree] = await Promise.all([
      context.learning.questionsOfQuiz(quiz.id),
      context.school.courseTree(),
    ]);
    // Options come as one flat list for the whole quiz, so each question picks out its own.
    // Numbers start at 1 within each question and follow the order of that list.
    const shown = questions.map((question) => ({
      // As the app shows it: the first part when there is one, else the question.
      text: question.part1 !== '' ? question.part1 : question.question,
      part2: question.part2,
      media:
        question.media_type && question.media_file
          ? { kind: question.media_type, url: mediaUrl(question.media_file) }
          : null,
      options: options
        .filter((option) => option.question_id === question.id)
        .map((option, index) => ({
          number: index + 1,
          kind: option.kind,
          text: option.value,
          url: option.kind === 'text' ? '' : mediaUrl(option.value),
          correct: Number(option.is_correct) === 1,
        })),
    }));
    // A course not found in the tree leaves the path undefined, which is shown as empty text.
    const coursePath = coursePaths(tree).find((course) => course.id === quiz.course_id)?.path;
    return reply.page('quiz', {
      title: quiz.title,
      section: 'courses',
      quizTitle: quiz.title,
      coursePath: coursePath ?? '',
      questions: shown,
    });
  });
}
