import type { JsonObject, JsonValue } from '../../json';
import { JsonReal } from '../../json';
import { deferred, fakeScreenDeps, flushPromises } from '../../test/fakes';
import { DashboardModel, NO_QUIZZES_YET } from './DashboardModel';

async function openDashboard(answer: JsonObject) {
  const fake = fakeScreenDeps(() => answer, { below: 'DashboardScreen' });
  const model = new DashboardModel(fake.deps);
  model.open();
  await flushPromises();
  return { ...fake, model };
}

type Outcome = ['quizzes', number] | ['snack bar'];

describe('DashboardModel', () => {
  it.each<[string, Record<string, JsonValue>, string, Outcome]>([
    ['integers', { status: true, quizzes_count: 12, last_course_id: 5 }, '(12)', ['quizzes', 5]],
    [
      'numeric texts',
      { status: true, quizzes_count: '12', last_course_id: '5' },
      '(12)',
      ['quizzes', 5],
    ],
    [
      'course 0 is a course',
      { status: true, quizzes_count: 1, last_course_id: 0 },
      '(1)',
      ['quizzes', 0],
    ],
    [
      'blanks and hex',
      { status: true, quizzes_count: ' 0x10 ', last_course_id: ' 7 ' },
      '(16)',
      ['quizzes', 7],
    ],
    [
      'a real count',
      { status: true, quizzes_count: new JsonReal(12, '12.0') },
      '(0)',
      ['snack bar'],
    ],
    [
      'texts that do not parse',
      { status: true, quizzes_count: 'abc', last_course_id: 'abc' },
      '(0)',
      ['snack bar'],
    ],
    ['missing keys', { status: true }, '(0)', ['snack bar']],
    ['null course', { status: true, quizzes_count: 3, last_course_id: null }, '(3)', ['snack bar']],
    [
      'empty course text',
      { status: true, quizzes_count: 3, last_course_id: '' },
      '(3)',
      ['snack bar'],
    ],
    [
      'status not true',
      { status: 'true', quizzes_count: 12, last_course_id: 5 },
      '(0)',
      ['snack bar'],
    ],
    ['a failure record', { status: false, message: 'No connection' }, '(0)', ['snack bar']],
  ])('summary with %s', async (_name, answer, subtitle, outcome) => {
    const { model, stack, snackbars, calls } = await openDashboard(answer);
    expect(calls).toEqual([{ method: 'get', path: 'user/quizzes_summary.php', query: undefined }]);
    expect(model.summaryLoading).toBe(false);
    expect(model.quizzesSubtitle).toBe(subtitle);
    model.openYourQuizzes();
    if (outcome[0] === 'quizzes') {
      expect(stack().at(-1)).toEqual({
        name: 'AllQuizzesScreen',
        params: { courseId: outcome[1] },
      });
      expect(snackbars).toEqual([]);
    } else {
      expect(stack().map((e) => e.name)).toEqual(['DashboardScreen']);
      expect(snackbars).toEqual([{ text: NO_QUIZZES_YET }]);
    }
  });

  it('shows "(...)" while loading and answers a tap on Your Quizzes with the snack bar', async () => {
    const answer = deferred<JsonObject>();
    const { deps, snackbars, stack } = fakeScreenDeps(() => answer.promise);
    const model = new DashboardModel(deps);
    model.open();
    expect(model.quizzesSubtitle).toBe('(...)');
    model.openYourQuizzes();
    expect(snackbars).toEqual([{ text: NO_QUIZZES_YET }]);
    expect(stack()).toHaveLength(1);
    answer.resolve({ status: true, quizzes_count: 2, last_course_id: 4 });
    await flushPromises();
    expect(model.quizzesSubtitle).toBe('(2)');
  });

  it('loads the summary once, and ignores an answer that comes after it left the stack', async () => {
    const answer = deferred<JsonObject>();
    const { deps, calls, nav } = fakeScreenDeps(() => answer.promise);
    const model = new DashboardModel(deps);
    model.open();
    model.open();
    nav.replace('AllCoursesScreen', {});
    answer.resolve({ status: true, quizzes_count: 9 });
    await flushPromises();
    expect(calls).toHaveLength(1);
    expect(model.summaryLoading).toBe(true);
    expect(model.quizCount).toBe(0);
  });

  it.each<[string, (m: DashboardModel) => void, { name: string; params: unknown }]>([
    [
      'Courses opens the full course list',
      (m) => m.openCourses(),
      { name: 'AllCoursesScreen', params: {} },
    ],
    [
      'Profile opens the profile',
      (m) => m.openProfile(),
      { name: 'ProfileScreen', params: undefined },
    ],
  ])('%s over the dashboard', async (_name, tap, expected) => {
    const { model, stack } = await openDashboard({ status: true });
    tap(model);
    expect(stack()).toEqual([{ name: 'DashboardScreen', params: undefined }, expected]);
  });
});
