import { JsonReal, type JsonObject, type JsonValue } from '../../json';
import { deferred, fakeScreenDeps, flushPromises, type RecordedCall } from '../../test/fakes';
import { AllQuizzesModel } from './AllQuizzesModel';
import { quizBoxHeightFraction } from './quizListRows';

const quizzes = (n: number): JsonValue[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Quiz ${i + 1}`, attempted: 0 }));
const learners = (n: number): JsonValue[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `L${i + 1}`,
    country: 'X',
    total_score: 1,
  }));

async function openQuizzes(
  respond: (call: RecordedCall) => JsonObject | Promise<JsonObject>,
  userId?: number,
) {
  const fake = fakeScreenDeps(respond, { screen: 'AllCoursesScreen' });
  if (userId !== undefined) await fake.api.rememberUserId(userId);
  const model = new AllQuizzesModel(fake.deps, { courseId: 4 });
  model.open();
  return { ...fake, model };
}

const answering =
  (quizList: JsonObject, board: JsonObject) =>
  (call: RecordedCall): JsonObject =>
    call.path === 'user/leaderboard.php' ? board : quizList;

describe('the quiz box height', () => {
  it.each<[string, boolean, number, number]>([
    ['while loading', true, 3, 0.2],
    ['with no quizzes', false, 0, 0.12],
    ['with one quiz', false, 1, 0.12],
    ['with three quizzes', false, 3, 0.32],
    ['with five quizzes', false, 5, 0.52],
    ['with seven quizzes', false, 7, 0.52],
  ])('%s', (_, loading, count, fraction) => {
    expect(quizBoxHeightFraction(loading, count)).toBeCloseTo(fraction, 10);
  });
});

describe('loading both halves', () => {
  it('asks for the course quizzes and the leaderboard, and fills both', async () => {
    const { model, calls } = await openQuizzes(
      answering({ status: true, quizzes: quizzes(3) }, { status: true, leaderboard: learners(2) }),
    );
    await flushPromises();
    expect(calls).toEqual([
      { method: 'get', path: 'quizzes/list_by_course.php', query: { course_id: '4' } },
      { method: 'get', path: 'user/leaderboard.php', query: undefined },
    ]);
    expect(model.quizList).toHaveLength(3);
    expect(model.leaderboardRecords).toHaveLength(2);
    expect(model.quizBoxHeightFraction).toBeCloseTo(0.32, 10);
  });

  it.each([
    ['quizzes first', 'quizzes'],
    ['leaderboard first', 'leaderboard'],
  ])('lets each answer fill only its own half (%s)', async (_, first) => {
    const quizAnswer = deferred<JsonObject>();
    const boardAnswer = deferred<JsonObject>();
    const { model } = await openQuizzes((call) =>
      call.path === 'user/leaderboard.php' ? boardAnswer.promise : quizAnswer.promise,
    );
    await flushPromises();
    if (first === 'quizzes') quizAnswer.resolve({ status: true, quizzes: quizzes(2) });
    else boardAnswer.resolve({ status: true, leaderboard: learners(3) });
    await flushPromises();
    expect(model.quizzesLoading).toBe(first !== 'quizzes');
    expect(model.leaderboardLoading).toBe(first === 'quizzes');
    expect(model.quizList).toHaveLength(first === 'quizzes' ? 2 : 0);
    expect(model.leaderboardRecords).toHaveLength(first === 'quizzes' ? 0 : 3);
    quizAnswer.resolve({ status: true, quizzes: quizzes(2) });
    boardAnswer.resolve({ status: true, leaderboard: learners(3) });
    await flushPromises();
    expect([model.quizList.length, model.leaderboardRecords.length]).toEqual([2, 3]);
    expect([model.quizzesLoading, model.leaderboardLoading]).toEqual([false, false]);
  });

  it.each<[string, JsonObject]>([
    ['a failure record', { status: false, message: 'Network error' }],
    ['a success without lists', { status: true }],
    ['lists that are not lists', { status: true, quizzes: 'x', leaderboard: { id: 1 } }],
  ])('%s leaves both halves empty and loaded', async (_, answer) => {
    const { model } = await openQuizzes(() => answer);
    await flushPromises();
    expect(model.quizList).toEqual([]);
    expect(model.leaderboardRecords).toEqual([]);
    expect([model.quizzesLoading, model.leaderboardLoading]).toEqual([false, false]);
    expect(model.quizBoxHeightFraction).toBeCloseTo(0.12, 10);
  });

  it('changes nothing when the answers arrive after the screen left', async () => {
    const answer = deferred<JsonObject>();
    const { model, nav } = await openQuizzes(() => answer.promise);
    await flushPromises();
    nav.close();
    answer.resolve({ status: true, quizzes: quizzes(2), leaderboard: learners(2) });
    await flushPromises();
    expect([model.quizzesLoading, model.leaderboardLoading]).toEqual([true, true]);
    expect(model.quizList).toEqual([]);
  });
});

describe('the leaderboard', () => {
  async function board(records: JsonValue[], userId?: number) {
    const { model } = await openQuizzes(
      answering({ status: true, quizzes: [] }, { status: true, leaderboard: records }),
      userId,
    );
    await flushPromises();
    return model;
  }

  it.each([
    [10, false],
    [11, true],
  ])('with %i records scrolls in its own box: %s', async (count, scrolls) => {
    const model = await board(learners(count));
    expect(model.leaderboardScrolls).toBe(scrolls);
    expect(model.leaderboardRows).toHaveLength(count);
  });

  it('ranks by the server order and reads each cell', async () => {
    const model = await board([
      { id: 1, name: 'Low', country: null, total_score: 3 },
      { id: 2, name: 'High', country: '', total_score: 90 },
      { id: 3, country: 'Egypt', total_score: '12' },
      { id: 4, name: 'Nobody' },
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

  const ids: JsonValue[] = [7, '7', 8, '07', new JsonReal(7, '7.0'), null, 7];
  it.each<[string, number | undefined, boolean[]]>([
    ['stored id 7', 7, [true, true, false, false, false, false, true]],
    ['no stored id', undefined, [false, false, false, false, false, false, false]],
  ])('marks own rows by text form with %s', async (_, userId, marked) => {
    const model = await board(
      ids.map((id) => ({ id, name: 'N', country: 'C', total_score: 1 })),
      userId,
    );
    expect(model.currentUserId).toBe(userId);
    expect(model.leaderboardRows.map((r) => r.isCurrentUser)).toEqual(marked);
  });
});

describe('a tap on a quiz', () => {
  it.each<[string, JsonValue, object | null]>([
    ['an attempted quiz opens', { id: 9, attempted: 1 }, { quizId: 9, courseId: 4 }],
    ['a fresh quiz opens', { id: 10, attempted: 0 }, { quizId: 10, courseId: 4 }],
    ['a quiz with a text id stays', { id: '11' }, null],
    ['a quiz with a real id stays', { id: new JsonReal(12, '12.5') }, null],
  ])('%s', async (_, quiz, params) => {
    const { model, stack } = await openQuizzes(() => ({ status: true, quizzes: [quiz] }));
    await flushPromises();
    model.openQuiz(model.quizList[0]);
    const top = stack()[stack().length - 1];
    if (params) expect(top).toEqual({ name: 'QuizScreen', params });
    else expect(top.name).toBe('AllCoursesScreen');
  });
});
