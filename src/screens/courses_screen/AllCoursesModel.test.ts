/*
 * Drives the course list model against a fake client and a fake navigation stack, with no view
 * drawn. The tests open a model, let pending promises settle where the client is asked, and then
 * read the model's fields, the recorded client calls or the stack. The first group covers where
 * the rows come from and when loading ends, the second where a tap leads.
 */
import { course } from '@/test/domain';
import { fakeClientDeps, flushPromises, type FakeAnswers } from '@/test/fakes';
import type { Course } from '@/velora/records';
import { failure, success, type VeloraResult } from '@/velora/result';

import { AllCoursesModel } from './AllCoursesModel';

/**
 * Given `childCourses`, the model takes its branch without a server call; without them its args
 * are undefined and it asks the client. `top` reads the stack afresh on each call, so it sees what
 * a tap pushed after this helper returned.
 */
function openCourses(answers: FakeAnswers = {}, childCourses?: Course[]) {
  const fake = fakeClientDeps(answers, { screen: 'AllCoursesScreen' });
  const model = new AllCoursesModel(fake.deps, childCourses ? { childCourses } : undefined);
  model.open();
  const top = () => fake.stack()[fake.stack().length - 1];
  return { ...fake, model, top };
}

describe('loadCourses', () => {
  it('lists the given children at once, in order, without asking the server', () => {
    const children = [course({ quizListId: 9, title: 'B' }), course({ quizListId: 8, title: 'A' })];
    const { model, calls } = openCourses(undefined, children);
    // No flush is needed here: for given children `loadCourses` reaches no await, so the fields
    // are already set when `open` returns.
    expect(model.coursesLoading).toBe(false);
    expect(model.courseList).toEqual(children);
    expect(calls).toEqual([]);
  });

  const two = [course({ quizListId: 1 }), course({ quizListId: 2 })];
  it.each<[string, VeloraResult<Course[]>, Course[]]>([
    ['a list', success(two), two],
    ['an empty list', success([]), []],
    ['a failure', failure('Network error'), []],
  ])('%s ends loading once, with the right rows', async (_, answer, rows) => {
    const { model, calls } = openCourses({ courses: answer });
    // Even a ready answer is taken up only after the current code yields, so loading still holds
    // right after `open`.
    expect(model.coursesLoading).toBe(true);
    await flushPromises();
    expect(calls).toEqual([{ method: 'courses', args: [] }]);
    expect(model.coursesLoading).toBe(false);
    expect(model.courseList).toEqual(rows);
  });

  it('ignores an answer that arrives after the screen left', async () => {
    const fake = fakeClientDeps({}, { screen: 'AllCoursesScreen' });
    const answer = fake.velora.hold('courses');
    const model = new AllCoursesModel(fake.deps, undefined);
    model.open();
    fake.nav.close();
    answer.resolve(success([course({ quizListId: 1 })]));
    await flushPromises();
    // Closing makes `isShown` false, so the model returns right after its await and leaves both
    // fields as they were, although a course did arrive.
    expect(model.coursesLoading).toBe(true);
    expect(model.courseList).toEqual([]);
  });
});

describe('_handleCourseTap', () => {
  const quizzes = (courseId: number) => ({ name: 'AllQuizzesScreen', params: { courseId } });
  const password = (tapped: Course) => ({
    name: 'CoursePasswordDialog',
    params: { course: tapped },
  });
  const child = course({ quizListId: 31, title: 'Child' });
  const childList = () => ({ name: 'AllCoursesScreen', params: { childCourses: [child] } });

  // The last item builds the expected top entry from the tapped course; null means that the list
  // must stay on top. Children win over a quiz list id, so course 11 opens its child list and not
  // quizzes 11. The destination is tested before the protection, which is why protected course
  // '15', with nothing to open, brings up no password dialog.
  it.each<[string, Course, ((c: Course) => object) | null]>([
    ['an open course', course({ quizListId: 1 }), () => quizzes(1)],
    ['a protected course', course({ quizListId: 6, isProtected: true }), password],
    ['children', course({ quizListId: 11, children: [child] }), childList],
    ['children and no quiz list id', course({ wireId: 'x', children: [child] }), childList],
    [
      'a protected course with children',
      course({ quizListId: 12, isProtected: true, children: [child] }),
      password,
    ],
    ['no quiz list id', course({ wireId: '13' }), null],
    ['no id at all', course({ title: 'Lost' }), null],
    [
      'protected, with no quiz list id and no children',
      course({ wireId: '15', isProtected: true }),
      null,
    ],
  ])('tapping a course with %s', async (_, tapped, expected) => {
    const { model, top } = openCourses({ courses: success([tapped]) });
    await flushPromises();
    model._handleCourseTap(tapped);
    if (expected === null) expect(top()).toEqual({ name: 'AllCoursesScreen', params: undefined });
    else expect(top()).toEqual(expected(tapped));
  });

  it('does not load the list again when the learner comes back', async () => {
    const first = course({ quizListId: 1 });
    const { model, calls, navigator } = openCourses({ courses: success([first]) });
    await flushPromises();
    model._handleCourseTap(first);
    navigator.back();
    await flushPromises();
    // Coming back just uncovers the same model, which loads in `onOpen` alone, so the single call
    // from the first opening stands and the rows are kept.
    expect(calls).toHaveLength(1);
    expect(model.courseList).toEqual([first]);
  });
});
