import { JsonReal, type JsonObject, type JsonValue } from '../../json';
import { deferred, fakeScreenDeps, flushPromises, type RecordedCall } from '../../test/fakes';
import { AllCoursesModel } from './AllCoursesModel';
import { decodeCourse } from '../../velora/decoders';

function openCourses(
  respond: (call: RecordedCall) => JsonObject | Promise<JsonObject> = () => ({ status: true }),
  childCourses?: JsonValue[],
) {
  const fake = fakeScreenDeps(respond, { screen: 'AllCoursesScreen' });
  const model = new AllCoursesModel(
    fake.deps,
    childCourses ? { childCourses: childCourses.map(decodeCourse) } : undefined,
  );
  model.open();
  const top = () => fake.stack()[fake.stack().length - 1];
  return { ...fake, model, top };
}

describe('loadCourses', () => {
  it('lists the given children at once, in order, without asking the server', () => {
    const children: JsonValue[] = [
      { id: 9, title: 'B' },
      { id: 8, title: 'A' },
    ];
    const { model, calls } = openCourses(undefined, children);
    expect(model.coursesLoading).toBe(false);
    expect(model.courseList).toEqual(children.map(decodeCourse));
    expect(calls).toEqual([]);
  });

  it.each<[string, JsonObject, JsonValue[]]>([
    [
      'a successful answer',
      { status: true, courses: [{ id: 1 }, { id: 2 }] },
      [{ id: 1 }, { id: 2 }],
    ],
    ['a failure record', { status: false, message: 'Network error' }, []],
    ['a status that is only truthy', { status: 1, courses: [{ id: 1 }] }, []],
    ['a success without a list', { status: true }, []],
    ['a success whose list is not a list', { status: true, courses: { id: 1 } }, []],
  ])('%s ends loading once, with the right rows', async (_, answer, rows) => {
    const { model, calls } = openCourses(() => answer);
    expect(model.coursesLoading).toBe(true);
    await flushPromises();
    expect(calls).toEqual([{ method: 'get', path: 'courses/get_all.php', query: undefined }]);
    expect(model.coursesLoading).toBe(false);
    expect(model.courseList).toEqual(rows.map(decodeCourse));
  });

  it('ignores an answer that arrives after the screen left', async () => {
    const answer = deferred<JsonObject>();
    const { model, nav } = openCourses(() => answer.promise);
    nav.close();
    answer.resolve({ status: true, courses: [{ id: 1 }] });
    await flushPromises();
    expect(model.coursesLoading).toBe(true);
    expect(model.courseList).toEqual([]);
  });
});

describe('_handleCourseTap', () => {
  const quizzes = (courseId: number) => ({ name: 'AllQuizzesScreen', params: { courseId } });
  const password = (course: JsonObject) => ({
    name: 'CoursePasswordDialog',
    params: { course: decodeCourse(course) },
  });
  const courses = (childCourses: JsonValue[]) => ({
    name: 'AllCoursesScreen',
    params: { childCourses: childCourses.map(decodeCourse) },
  });
  const child = { id: 31, title: 'Child' };

  it.each<[string, JsonObject, ((c: JsonObject) => object) | null]>([
    ['is_protected 0', { id: 1, is_protected: 0 }, () => quizzes(1)],
    ['no is_protected', { id: 2 }, () => quizzes(2)],
    ['is_protected "1"', { id: 3, is_protected: '1' }, () => quizzes(3)],
    ['is_protected true', { id: 4, is_protected: true }, () => quizzes(4)],
    ['is_protected 2', { id: 5, is_protected: 2 }, () => quizzes(5)],
    ['is_protected 1', { id: 6, is_protected: 1 }, password],
    ['is_protected 1.0', { id: 7, is_protected: new JsonReal(1, '1.0') }, password],
    ['children []', { id: 8, children: [] }, () => quizzes(8)],
    ['children null', { id: 9, children: null }, () => quizzes(9)],
    ['children not a list', { id: 10, children: { id: 1 } }, () => quizzes(10)],
    ['children [child]', { id: 11, children: [child] }, () => courses([child])],
    ['children and a text id', { id: 'x', children: [child] }, () => courses([child])],
    ['protected with children', { id: 12, is_protected: 1, children: [child] }, password],
    ['id "13"', { id: '13' }, null],
    ['id 14.0', { id: new JsonReal(14, '14.0') }, null],
    ['no id', { title: 'Lost' }, null],
    ['is_protected 1, id "15", no children', { id: '15', is_protected: 1 }, null],
  ])('tapping a course with %s', async (_, course, expected) => {
    const { model, top } = openCourses(() => ({ status: true, courses: [course] }));
    await flushPromises();
    model._handleCourseTap(decodeCourse(course));
    if (expected === null) expect(top()).toEqual({ name: 'AllCoursesScreen', params: undefined });
    else expect(top()).toEqual(expected(course));
  });

  it('does not load the list again when the learner comes back', async () => {
    const { model, calls, navigator } = openCourses(() => ({ status: true, courses: [{ id: 1 }] }));
    await flushPromises();
    model._handleCourseTap(decodeCourse({ id: 1 }));
    navigator.back();
    await flushPromises();
    expect(calls).toHaveLength(1);
    expect(model.courseList).toEqual([decodeCourse({ id: 1 })]);
  });
});
