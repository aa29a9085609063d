/*
 * Checks the dashboard's model without a view: it loads a summary once, turns the count into a
 * subtitle, and answers taps by opening a screen or showing a snack bar. The tests set or hold the
 * summary answer, then read the model's fields and the fake's recorded calls, stack and snack
 * bars.
 */
import { fakeClientDeps, flushPromises, type FakeAnswers } from '@/test/fakes';
import type { QuizzesSummary } from '@/velora/records';
import { failure, success, type VeloraResult } from '@/velora/result';

import { DashboardModel, NO_QUIZZES_YET } from './DashboardModel';

/**
 * Flushes before it returns, so its callers see the model after the summary has been dealt with;
 * the loading state is tested without this helper.
 */
async function openDashboard(summary: FakeAnswers['summary']) {
  const fake = fakeClientDeps({ summary }, { below: 'DashboardScreen' });
  const model = new DashboardModel(fake.deps);
  model.open();
  await flushPromises();
  return { ...fake, model };
}

/**
 * Both values may be missing, even in a successful answer.
 */
const summaryOf = (quizzesCount?: number, lastCourseId?: number) =>
  success<QuizzesSummary>({ quizzesCount, lastCourseId });

/**
 * What a tap on Your Quizzes leads to: the quiz list of the given course, or the snack bar.
 */
type Outcome = ['quizzes', number] | ['snack bar'];

describe('DashboardModel', () => {
  // The course id decides the outcome, not the count: a count of 3 without a course still ends in
  // the snack bar. Course 0 must open quizzes, so the id has to be compared with undefined and not
  // tested for truth. A failure reads like an empty summary, with "(0)".
  it.each<[string, VeloraResult<QuizzesSummary>, string, Outcome]>([
    ['a count and a course', summaryOf(12, 5), '(12)', ['quizzes', 5]],
    ['course 0 is a course', summaryOf(1, 0), '(1)', ['quizzes', 0]],
    ['neither', summaryOf(), '(0)', ['snack bar']],
    ['a count without a course', summaryOf(3), '(3)', ['snack bar']],
    ['a failure', failure('No connection'), '(0)', ['snack bar']],
  ])('summary with %s', async (_name, answer, subtitle, outcome) => {
    const { model, stack, snackbars, calls } = await openDashboard(answer);
    expect(calls).toEqual([{ method: 'summary', args: [] }]);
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
      // The snack bar takes the place of navigation, so the dashboard must still be the sole
      // entry.
      expect(stack().map((e) => e.name)).toEqual(['DashboardScreen']);
      expect(snackbars).toEqual([{ text: NO_QUIZZES_YET }]);
    }
  });

  it('shows "(...)" while loading and answers a tap on Your Quizzes with the snack bar', async () => {
    const { deps, snackbars, stack, velora } = fakeClientDeps();
    const answer = velora.hold('summary');
    const model = new DashboardModel(deps);
    model.open();
    expect(model.quizzesSubtitle).toBe('(...)');
    // No course id is known before the answer arrives, so the tap gets the same reply as an
    // account without quizzes.
    model.openYourQuizzes();
    expect(snackbars).toEqual([{ text: NO_QUIZZES_YET }]);
    expect(stack()).toHaveLength(1);
    answer.resolve(summaryOf(2, 4));
    await flushPromises();
    expect(model.quizzesSubtitle).toBe('(2)');
  });

  it('loads the summary once, and ignores an answer that comes after it left the stack', async () => {
    const { deps, calls, nav, velora } = fakeClientDeps();
    const answer = velora.hold('summary');
    const model = new DashboardModel(deps);
    model.open();
    // The second `open` must not load again; the single recorded call below proves it.
    model.open();
    nav.replace('AllCoursesScreen', {});
    answer.resolve(summaryOf(9, 1));
    await flushPromises();
    expect(calls).toHaveLength(1);
    // The answer came after the screen was replaced, so the fields keep their starting values:
    // still loading, with a count of 0 and not 9.
    expect(model.summaryLoading).toBe(true);
    expect(model.quizCount).toBe(0);
  });

  // The expected params differ: the course list gets an empty object, which has no `childCourses`
  // and so means the top level, while the profile gets none.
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
    const { model, stack } = await openDashboard(summaryOf());
    tap(model);
    expect(stack()).toEqual([{ name: 'DashboardScreen', params: undefined }, expected]);
  });
});
