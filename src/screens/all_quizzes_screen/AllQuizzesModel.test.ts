/*
 * Drives the quiz list model directly, without React, against fake services whose answers are
 * either given up front or held back and released by hand. The cases that load data open a model,
 * let pending promises settle with `flushPromises`, then read its fields and getters. That order
 * matters: until the flush, both halves still count as loading and their lists are empty. The box
 * height table needs no model and calls the sizing function alone.
 */
import { fakeClientDeps, flushPromises, type FakeAnswers } from '@/test/fakes';
import type { LeaderboardEntry, Quiz } from '@/velora/records';
import { failure, success, type VeloraResult } from '@/velora/result';

import { AllQuizzesModel } from './AllQuizzesModel';
import { quizBoxHeightFraction } from './quizListRows';

const quiz = (quizId: number | undefined, attempted = false): Quiz => ({
  title: `Quiz ${quizId}`,
  attempted,
  quizId,
});
/**
 * Ids count from 1, so `quizzes(3)` holds the ids 1, 2 and 3.
 */
const quizzes = (n: number): Quiz[] => Array.from({ length: n }, (_, i) => quiz(i + 1));
const entry = (idText: string | undefined, name = 'N'): LeaderboardEntry => ({
  idText,
  name,
  country: 'X',
  score: '1',
});
const learners = (n: number): LeaderboardEntry[] =>
  Array.from({ length: n }, (_, i) => entry(String(i + 1), `L${i + 1}`));

/**
 * The user id has to be stored before `open()`, because the open hook starts reading it at once.
 * The model comes back with its loads still pending, so a caller flushes before it looks at the
 * lists. The stack starts on AllCoursesScreen, which is the name a refused tap leaves on top.
 */
async function openQuizzes(answers: FakeAnswers, userId?: number) {
  const fake = fakeClientDeps(answers, { screen: 'AllCoursesScreen' });
  if (userId !== undefined) await fake.deps.signInValues.rememberUserId(userId);
  const model = new AllQuizzesModel(fake.deps, { courseId: 4 });
  model.open();
  return { ...fake, model };
}

describe('the quiz box height', () => {
  // Each row adds 0.1 and the box adds 0.02, with the row count held between 1 and 5: no quizzes
  // gives 0.1 * 1 + 0.02 = 0.12, and seven give 0.1 * 5 + 0.02 = 0.52. Loading gives 0.2 whatever
  // the count is.
  it.each<[string, boolean, number, number]>([
    ['while loading', true, 3, 0.2],
    ['with no quizzes', false, 0, 0.12],
    ['with one quiz', false, 1, 0.12],
    ['with three quizzes', false, 3, 0.32],
    ['with five quizzes', false, 5, 0.52],
    ['with seven quizzes', false, 7, 0.52],
  ])('%s', (_, loading, count, fraction) => {
    // Compared to ten decimals because sums such as 0.1 * 3 + 0.02 are not exact in floating
    // point.
    expect(quizBoxHeightFraction(loading, count)).toBeCloseTo(fraction, 10);
  });
});

describe('loading both halves', () => {
  it('asks for the course quizzes and the leaderboard, and fills both', async () => {
    const { model, calls } = await openQuizzes({
      quizzes: success(quizzes(3)),
      leaderboard: success(learners(2)),
    });
    await flushPromises();
    // The order is fixed too: `loadQuizzes` calls the client at once, while `loadLeaderboard`
    // first waits for the stored user id.
    expect(calls).toEqual([
      { method: 'quizzes', args: [4] },
      { method: 'leaderboard', args: [] },
    ]);
    expect(model.quizList).toHaveLength(3);
    expect(model.leaderboardRecords).toHaveLength(2);
    expect(model.quizBoxHeightFraction).toBeCloseTo(0.32, 10);
  });

  it.each([
    ['quizzes first', 'quizzes'],
    ['leaderboard first', 'leaderboard'],
  ])('lets each answer fill only its own half (%s)', async (_, first) => {
    const fake = fakeClientDeps({}, { screen: 'AllCoursesScreen' });
    // Both answers are held before the model opens, since the quizzes request goes out inside
    // `open()`.
    const quizAnswer = fake.velora.hold('quizzes');
    const boardAnswer = fake.velora.hold('leaderboard');
    const model = new AllQuizzesModel(fake.deps, { courseId: 4 });
    model.open();
    // Lets the leaderboard half get past reading the user id, so both requests are waiting before
    // either is answered.
    await flushPromises();
    if (first === 'quizzes') quizAnswer.resolve(success(quizzes(2)));
    else boardAnswer.resolve(success(learners(3)));
    await flushPromises();
    // With the quizzes answered first, their flag is false with 2 items listed, while the
    // leaderboard is still loading with 0 records; the other case mirrors this.
    expect(model.quizzesLoading).toBe(first !== 'quizzes');
    expect(model.leaderboardLoading).toBe(first === 'quizzes');
    expect(model.quizList).toHaveLength(first === 'quizzes' ? 2 : 0);
    expect(model.leaderboardRecords).toHaveLength(first === 'quizzes' ? 0 : 3);
    quizAnswer.resolve(success(quizzes(2)));
    boardAnswer.resolve(success(learners(3)));
    await flushPromises();
    expect([model.quizList.length, model.leaderboardRecords.length]).toEqual([2, 3]);
    expect([model.quizzesLoading, model.leaderboardLoading]).toEqual([false, false]);
  });

  // A failed answer leaves the list as it was, which is empty on a first load, but still ends the
  // loading state. A failure and an empty success therefore look the same to the view.
  it.each<[string, VeloraResult<Quiz[]>, VeloraResult<LeaderboardEntry[]>]>([
    ['two failures', failure('Network error'), failure('Network error')],
    ['no quizzes and no board', success([]), failure()],
    ['two empty lists', success([]), success([])],
  ])('%s leave both halves empty and loaded', async (_, quizList, board) => {
    const { model } = await openQuizzes({ quizzes: quizList, leaderboard: board });
    await flushPromises();
    expect(model.quizList).toEqual([]);
    expect(model.leaderboardRecords).toEqual([]);
    expect([model.quizzesLoading, model.leaderboardLoading]).toEqual([false, false]);
    expect(model.quizBoxHeightFraction).toBeCloseTo(0.12, 10);
  });

  it('changes nothing when the answers arrive after the screen left', async () => {
    const fake = fakeClientDeps({}, { screen: 'AllCoursesScreen' });
    const quizAnswer = fake.velora.hold('quizzes');
    const boardAnswer = fake.velora.hold('leaderboard');
    const model = new AllQuizzesModel(fake.deps, { courseId: 4 });
    model.open();
    await flushPromises();
    // Closing makes `isShown` false, so both loads return after their await without touching a
    // field. The flush above already took the leaderboard half past its first check, so here it is
    // the check after the request that stops it.
    fake.nav.close();
    quizAnswer.resolve(success(quizzes(2)));
    boardAnswer.resolve(success(learners(2)));
    await flushPromises();
    // The flags still being true shows that the late answers were dropped, not merely that they
    // were empty.
    expect([model.quizzesLoading, model.leaderboardLoading]).toEqual([true, true]);
    expect(model.quizList).toEqual([]);
  });
});

describe('the leaderboard', () => {
  async function board(records: LeaderboardEntry[], userId?: number) {
    const { model } = await openQuizzes(
      { quizzes: success([]), leaderboard: success(records) },
      userId,
    );
    await flushPromises();
    return model;
  }

  // The limit is 10 and the comparison is strict, so the eleventh record is the first to cause
  // scrolling. The rows are never cut to the limit in either case.
  it.each([
    [10, false],
    [11, true],
  ])('with %i records scrolls in its own box: %s', async (count, scrolls) => {
    const model = await board(learners(count));
    expect(model.leaderboardScrolls).toBe(scrolls);
    expect(model.leaderboardRows).toHaveLength(count);
  });

  it('ranks by the server order and shows a missing country as N/A', async () => {
    // The score 3 stays ahead of 90, because the rank is only the index plus one. An undefined
    // country becomes N/A, while an empty string is kept as it is.
    const model = await board([
      { idText: '1', name: 'Low', country: undefined, score: '3' },
      { idText: '2', name: 'High', country: '', score: '90' },
      { idText: '3', name: '', country: 'Egypt', score: '12' },
      { idText: '4', name: 'Nobody', country: undefined, score: '' },
    ]);
    expect(
      model.leaderboardRows.map(({ rank, name, country, score }) => [rank, name, country, score]),
    ).toEqual([
      ['1', 'Low', 'N/A', '3'],
      ['2', 'High', '', '90'],
      ['3', '', 'Egypt', '12'],
      ['4', 'Nobody', 'N/A', ''],
    ]);
  });

  // How the server's ids read as these texts is a wire rule; here, only the comparison.
  const ids = ['7', '7', '8', '07', undefined, undefined, '7'];
  // The stored 7 is compared as the text '7', so '07' does not match, and every record that
  // carries '7' is marked, duplicates included. With no stored id no row is marked, not even those
  // whose own id is undefined.
  it.each<[string, number | undefined, boolean[]]>([
    ['stored id 7', 7, [true, true, false, false, false, false, true]],
    ['no stored id', undefined, [false, false, false, false, false, false, false]],
  ])('marks own rows by text form with %s', async (_, userId, marked) => {
    const model = await board(
      ids.map((id) => entry(id)),
      userId,
    );
    expect(model.currentUserId).toBe(userId);
    expect(model.leaderboardRows.map((r) => r.isCurrentUser)).toEqual(marked);
  });
});

describe('a tap on a quiz', () => {
  // Null params mean that the tap must leave the stack alone. The attempted flag plays no part in
  // whether a quiz opens.
  it.each<[string, Quiz, object | null]>([
    ['an attempted quiz opens', quiz(9, true), { quizId: 9, courseId: 4 }],
    ['a fresh quiz opens', quiz(10), { quizId: 10, courseId: 4 }],
    ['a quiz without an integer id stays', quiz(undefined), null],
  ])('%s', async (_, listed, params) => {
    const { model, stack } = await openQuizzes({ quizzes: success([listed]) });
    await flushPromises();
    model.openQuiz(model.quizList[0]);
    const top = stack()[stack().length - 1];
    // The course id 4 comes from the model's own arguments, as a quiz record carries none.
    if (params) expect(top).toEqual({ name: 'QuizScreen', params });
    else expect(top.name).toBe('AllCoursesScreen');
  });
});
