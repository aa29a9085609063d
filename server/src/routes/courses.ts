/*
 * Serves the course tree and unlocks protected courses by password. The listing takes flat rows
 * from the store and nests them, telling the app whether a course has a password but not its hash.
 * A password check passes both limiters before the store is read; a match records the unlock for
 * the learner and clears the count for that learner and course, while the count per client stays.
 */
import type { FastifyInstance } from 'fastify';

import { clientKey } from '../clientKey';
import type { AppContext } from '../context';
import { learnerOf } from '../context';
import { asBody, boundedText, wholeNumber } from '../input';
import { failure, sendFailure, TOO_MANY_ATTEMPTS } from '../reply';
import { verifySecret } from '../security';
import type { CourseRow } from '../store';

export interface CourseNode {
  id: number;
  title: string;
  is_protected: 0 | 1;
  children: CourseNode[];
}

/** Nests the flat course rows under their parents, keeping each level's order. */
function courseTree(rows: CourseRow[]): CourseNode[] {
  // All nodes are made before any is linked, so a child may come before its parent in the rows.
  // With row 2 (parent 1) ahead of row 1 (parent null), 1 becomes a root and 2 its child. A row
  // whose parent is not among the rows becomes a root too.
  const nodes = new Map<number, CourseNode>();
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

export function courseRoutes(app: FastifyInstance, { store, limiters, hashPool }: AppContext) {
  app.get('/courses/get_all.php', async () => ({
    status: true,
    courses: courseTree(await store.courses()),
  }));

  app.post('/courses/check_password.php', async (request, reply) => {
    const learner = learnerOf(request);
    const body = asBody(request.body);
    const courseId = wholeNumber(body?.course_id);
    const password = boundedText(body?.password, 1024);
    if (courseId === null) return failure('course_id must be a course id');
    if (password === null) return failure('password must be a text');
    // Counted before the check, per learner and course, so guesses cannot run in parallel.
    const learnerAndCourse = `${learner.id} ${courseId}`;
    // The || stops at the first refusal, so an attempt refused for its client is not counted
    // against the learner.
    if (
      !(await limiters.coursePasswordPerClient.take(clientKey(request.ip))) ||
      !(await limiters.coursePasswordPerLearner.take(learnerAndCourse))
    ) {
      return sendFailure(reply, 429, TOO_MANY_ATTEMPTS);
    }
    const course = await store.courseById(courseId);
    if (!course) return failure('Course not found');
    if (!course.password_hash) return { status: true, message: 'This course is open' };
    if (!(await verifySecret(password, course.password_hash, hashPool)))
      return failure('Incorrect password');
    // The learner may now open this course and the ones under it, on the server too.
    await store.unlockCourse(learner.id, course.id);
    await limiters.coursePasswordPerLearner.clear(learnerAndCourse);
    return { status: true, message: 'Password accepted' };
  });
}
