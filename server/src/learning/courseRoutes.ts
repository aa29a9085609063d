/*
 * Serves the courses as a nested tree and checks the password that opens a protected one. The tree
 * comes from one ordered query, and each password hash is reduced to a 0 or 1 on the way out. A
 * password attempt passes two limiters, the course lookup and then the scrypt check in the pool's
 * `course` lane; only a match writes an unlock row. The store's `courseIsOpenTo` reads those rows,
 * so they decide which quizzes the learner can reach.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { learnerOf } from '../auth/signedIn';
import type { FeatureContext } from '../context';
import type { CourseRow, LearningStore } from './learningStore';
import { clientAddress, clientKey } from '../http/clientKey';
import { failure, sendFailure, TOO_MANY_ATTEMPTS } from '../http/reply';
import {
  answers,
  boundedText,
  fieldsInOrder,
  refusals,
  SIGNED_IN,
  wholeNumber,
} from '../http/schemas';
import { verifySecret } from '../kernel/secretHash';

export interface CourseNode {
  id: number;
  title: string;
  /**
   * Tells of the course's own password alone: a course under a protected one can show 0 and still
   * be closed until the one above is unlocked.
   */
  is_protected: 0 | 1;
  children: CourseNode[];
}

/** Nests the flat course rows under their parents, keeping each level's order. */
function courseTree(rows: CourseRow[]): CourseNode[] {
  const nodes = new Map<number, CourseNode>();
  // Every node must exist before any is linked, since rows come by position and a child can
  // precede its parent. With rows 5 (parent 2) and 2 (no parent), one pass would find no node 2
  // yet and leave 5 among the roots.
  for (const row of rows) {
    nodes.set(row.id, {
      id: row.id,
      title: row.title,
      is_protected: row.password_hash ? 1 : 0,
      children: [],
    });
  }
  const roots: CourseNode[] = [];
  for (const row of rows) {
    const node = nodes.get(row.id) as CourseNode;
    const parent = row.parent_id === null ? undefined : nodes.get(row.parent_id);
    (parent ? parent.children : roots).push(node);
  }
  return roots;
}

/** A course with the ones under it; shared so that it can name itself. */
export const courseSchema = {
  $id: 'course',
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    is_protected: { type: 'integer', enum: [0, 1] },
    children: { type: 'array', items: { $ref: 'course#' } },
  },
} as const;

const allSchema = {
  summary: 'Every course, nested under its parent',
  security: SIGNED_IN,
  response: answers({ courses: { type: 'array', items: { $ref: 'course#' } } }),
};

const checkPasswordSchema = {
  summary:
    "Checks a protected course's password; the right one opens the course and those under it",
  security: SIGNED_IN,
  body: fieldsInOrder({ course_id: wholeNumber, password: boundedText(1024) }),
  response: answers(),
};

const COURSE_ID = 'course_id must be a course id';

export const courseRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: FeatureContext<LearningStore>;
}> = async (app, { store, limiters, hashPool }) => {
  app.get('/courses/get_all.php', { schema: allSchema }, async () => ({
    status: true,
    courses: courseTree(await store.courses()),
  }));

  app.post(
    '/courses/check_password.php',
    {
      schema: checkPasswordSchema,
      schemaErrorFormatter: refusals(COURSE_ID, {
        course_id: COURSE_ID,
        password: 'password must be a text',
      }),
    },
    async (request, reply) => {
      const learner = learnerOf(request);
      const { course_id: courseId, password } = request.body;
      // Counted before the check, per learner and course, so guesses cannot run in parallel.
      const learnerAndCourse = `${learner.id} ${courseId}`;
      // The order matters: `||` stops at the first refusal, so a client over its limit does not
      // reach the learner's own count.
      if (
        !(await limiters.coursePasswordPerClient.take(clientKey(clientAddress(request)))) ||
        !(await limiters.coursePasswordPerLearner.take(learnerAndCourse))
      ) {
        return sendFailure(reply, 429, TOO_MANY_ATTEMPTS);
      }
      const course = await store.courseById(courseId);
      if (!course) return failure('Course not found');
      // No unlock row is needed here, because `lockedCoursesAbove` counts only courses that have a
      // hash.
      if (!course.password_hash) return { status: true, message: 'This course is open' };
      // A stored hash that cannot be read also gives false, so it answers like a wrong password. A
      // full `course` line throws HashPoolBusy, which is not caught here.
      if (!(await verifySecret(password, course.password_hash, hashPool, 'course')))
        return failure('Incorrect password');
      // The learner may now open this course and the ones under it, on the server too.
      await store.unlockCourse(learner.id, course.id);
      // Earlier wrong guesses at this course stop counting against the learner; the count per
      // client is left as it is.
      await limiters.coursePasswordPerLearner.clear(learnerAndCourse);
      return { status: true, message: 'Password accepted' };
    },
  );
};
