/*
 * Serves the teacher's pages for courses: the list, one course, and the forms that change or
 * remove it. The handlers for a single course turn the id from the address into a number and look
 * it up in a freshly loaded tree, and answer 404 when either step fails. Password, rename and move
 * share the wrapper `change`, while removal has a confirming page and a handler of its own. A
 * change that succeeds leaves a notice in the session and redirects, so reloading the page that
 * follows does not send the form again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { coursePaths, findCourse, subtreeIds, withTotals } from './courseTree';
import { TEACH } from './pageFrame';
import { pageId } from './pageId';
import { counted } from './plural';
import { actorOf } from './session';
import { seeOther } from './signInPages';
import type { TeachContext } from './teachContext';
import { SchoolRefusal, type CourseNode } from '../school/schoolAdmin';

interface CourseRoute {
  Params: { id: string };
  Body: Record<string, string>;
}
type CourseRequest = FastifyRequest<CourseRoute>;

const courseGone = (reply: FastifyReply) =>
  reply.page(
    'error',
    {
      title: 'That course does not exist',
      message: 'It may have been removed or moved. Open the courses to find the one you need.',
    },
    404,
  );

/** The course tree with counts; one course's page with its password, title, place and removal. */
export function coursePages(app: FastifyInstance, { school }: TeachContext) {
  // Also draws the page after a refusal, with `error` and status 400. `tree` is then the one
  // loaded before the change was tried.
  const coursePage = async (
    reply: FastifyReply,
    tree: CourseNode[],
    course: CourseNode,
    error: string | null = null,
    status = 200,
  ) => {
    // These ids are kept out of the parent choices, because a course placed under one of its own
    // descendants would form a loop.
    const below = subtreeIds(course);
    const paths = coursePaths(tree);
    return reply.page(
      'course',
      {
        title: course.title,
        section: 'courses',
        course: withTotals([course])[0],
        path: paths.find((entry) => entry.id === course.id)?.path ?? course.title,
        parentChoices: paths.filter((entry) => !below.has(entry.id)),
        parentId: parentOf(tree, course.id) ?? null,
        error,
      },
      status,
    );
  };

  /** Runs a change of one course; a refusal shows the course's page again with the reason. */
  const change =
    (work: (request: CourseRequest, id: number) => Promise<string>) =>
    async (request: CourseRequest, reply: FastifyReply) => {
      const id = pageId(request.params.id);
      const tree = await school.courseTree();
      const course = id === null ? undefined : findCourse(tree, id);
      if (!course || id === null) return courseGone(reply);
      try {
        // `work` returns the notice for the next page. It is stored only when the work succeeds,
        // since a throw skips the assignment.
        request.session.notice = await work(request, id);
      } catch (error) {
        // Only refusals become a message for the teacher; other errors go on to the server's error
        // handling.
        if (!(error instanceof SchoolRefusal)) throw error;
        return coursePage(reply, tree, course, `${error.message}. Nothing was changed.`, 400);
      }
      return seeOther(reply, `${TEACH}/courses/${id}`);
    };
  // Given to the routes that change data, so the token check runs before their handlers do.
  const protect = { preHandler: app.csrfProtection };

  app.get('/courses', async (_request, reply) =>
    reply.page('courses', {
      title: 'Courses',
      section: 'courses',
      tree: withTotals(await school.courseTree()),
    }),
  );

  app.get<{ Params: { id: string } }>('/courses/:id', async (request, reply) => {
    const id = pageId(request.params.id);
    const tree = await school.courseTree();
    const course = id === null ? undefined : findCourse(tree, id);
    return course ? coursePage(reply, tree, course) : courseGone(reply);
  });

  app.post<CourseRoute>(
    '/courses/:id/password',
    protect,
    change(async (request, id) => {
      const password = String(request.body.password ?? '');
      // Clearing wins over a password typed into the same form.
      if (request.body.clear === 'yes') {
        await school.setCoursePassword(id, null, actorOf(request));
        return 'The password is cleared: every learner can open the course now.';
      }
      // An empty field is refused, so that removing the password takes the explicit `clear`
      // choice. The throw is caught in `change`, which shows this text on the course's page.
      if (password === '') {
        throw new SchoolRefusal('invalid', 'Type the new password before you set it');
      }
      await school.setCoursePassword(id, password, actorOf(request));
      return 'The password is set: learners need it to open the course.';
    }),
  );

  app.post<CourseRoute>(
    '/courses/:id/rename',
    protect,
    change(async (request, id) => {
      await school.renameCourse(id, String(request.body.title ?? ''), actorOf(request));
      return 'The course has its new title.';
    }),
  );

  app.post<CourseRoute>(
    '/courses/:id/move',
    protect,
    change(async (request, id) => {
      const parent = String(request.body.parent ?? '');
      const parentId = parent === 'top' ? null : pageId(parent);
      // For `moveCourse` a null parent means the top level. `pageId` also gives null for a value
      // it cannot read, so without this check a malformed choice would move the course to the top.
      if (parent !== 'top' && parentId === null) {
        throw new SchoolRefusal('invalid', 'Choose where the course goes');
      }
      await school.moveCourse(id, parentId, actorOf(request));
      return 'The course is in its new place.';
    }),
  );

  // Changes nothing: it shows what would go with the course, and the POST to the same address does
  // the removal.
  app.get<{ Params: { id: string } }>('/courses/:id/remove', async (request, reply) => {
    const id = pageId(request.params.id);
    const course = id === null ? undefined : findCourse(await school.courseTree(), id);
    if (!course || id === null) return courseGone(reply);
    return reply.page('removeCourse', {
      title: `Remove ${course.title}`,
      section: 'courses',
      course,
      contents: await school.courseContents(id),
    });
  });

  // Does not use `change`, which redirects to the course's own page; that page no longer exists
  // after a removal, so this one leads to the list.
  app.post<{ Params: { id: string } }>('/courses/:id/remove', protect, async (request, reply) => {
    const id = pageId(request.params.id);
    const course = id === null ? undefined : findCourse(await school.courseTree(), id);
    if (!course || id === null) return courseGone(reply);
    // The notice is built from what the removal returns, including the path.
    const gone = await school.removeCourse(id, actorOf(request));
    request.session.notice = `Removed "${gone.path.join(' / ')}" with ${counted(gone.quizzes, 'quiz', 'quizzes')}, ${counted(gone.questions, 'question', 'questions')} and ${counted(gone.results, 'result', 'results')}.`;
    return seeOther(reply, `${TEACH}/courses`);
  });
}

/** The id of the course above `id`: null at the top, undefined when `id` is not in `nodes`. */
function parentOf(
  nodes: CourseNode[],
  id: number,
  above: number | null = null,
): number | null | undefined {
  // Searches depth first, handing each node's id down as the parent of its children. With course 9
  // under 4 and 4 under 1, asking for 9 gives 4, asking for 1 gives null, and asking for an absent
  // 7 gives undefined.
  for (const node of nodes) {
    if (node.id === id) return above;
    const found = parentOf(node.children, id, node.id);
    // Undefined means this branch lacks the id, so the search goes on with the next sibling.
    if (found !== undefined) return found;
  }
  return undefined;
}
