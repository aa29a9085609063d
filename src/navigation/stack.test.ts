/*
 * Feeds states and actions to `stackReducer` and compares whole states, key counter and exit flag
 * included. The small builders write the expected entries out by hand, so an expectation does not
 * depend on the reducer's own code. One fixture runs real actions to reach a four-entry stack, and
 * a fresh one is built for each case that needs it. Results are compared by structure, but by
 * reference where an action must change nothing or an entry must be carried over.
 */
import { initialStack, stackReducer, type StackAction, type StackState } from './stack';

const screen = (key: number, name: string, params?: unknown) => ({
  kind: 'screen',
  key,
  name,
  params,
  dismissible: false,
});
const dialog = (key: number, name: string, dismissible: boolean) => ({
  kind: 'dialog',
  key,
  name,
  params: undefined,
  dismissible,
});
const stackOf = (entries: object[], nextKey: number, exited = false) => ({
  entries,
  nextKey,
  exited,
});

/** Dashboard (1) under a quiz list (2) under a quiz (3) under the leave dialog (4). */
function quizWithDialog(): StackState {
  // `initialStack` gives the dashboard key 1, and the three actions then take keys 2, 3 and 4,
  // which leaves `nextKey` at 5. The cast is needed because `type` widens to a plain string in
  // this array literal.
  return [
    { type: 'open', route: { name: 'AllQuizzesScreen', params: { courseId: 3 } } },
    { type: 'open', route: { name: 'QuizScreen', params: { quizId: 1, courseId: 3 } } },
    {
      type: 'openDialog',
      route: { name: 'LeaveQuizDialog', params: undefined },
      dismissible: true,
    },
  ].reduce<StackState>(
    (state, action) => stackReducer(state, action as StackAction),
    initialStack({ name: 'DashboardScreen', params: undefined }),
  );
}

const dashboard = screen(1, 'DashboardScreen');
const quizList = screen(2, 'AllQuizzesScreen', { courseId: 3 });
const quiz = screen(3, 'QuizScreen', { quizId: 1, courseId: 3 });
const leave = dialog(4, 'LeaveQuizDialog', true);
const profile = (key: number) => screen(key, 'ProfileScreen');

describe('the stack', () => {
  it('puts screens and dialogs on in order, each with a key of its own', () => {
    expect(quizWithDialog()).toEqual(stackOf([dashboard, quizList, quiz, leave], 5));
  });

  // Each row starts from keys 1 to 4 with `nextKey` 5. An action that adds an entry gives it key 5
  // and moves the counter to 6; one that only removes entries leaves it at 5, so a freed key is
  // not handed out again. Replacing key 3 cuts at index 2: the quiz and the dialog above it go,
  // and the profile lands on the two kept entries.
  it.each<[string, StackAction, object]>([
    [
      'open puts a screen on top',
      { type: 'open', route: { name: 'ProfileScreen', params: undefined } },
      stackOf([dashboard, quizList, quiz, leave, profile(5)], 6),
    ],
    [
      'openDialog puts a dialog on top',
      {
        type: 'openDialog',
        route: { name: 'NoHeartsDialog', params: undefined },
        dismissible: false,
      },
      stackOf([dashboard, quizList, quiz, leave, dialog(5, 'NoHeartsDialog', false)], 6),
    ],
    [
      'replace takes the entry and all above it off, then puts the screen on',
      { type: 'replace', key: 3, route: { name: 'ProfileScreen', params: undefined } },
      stackOf([dashboard, quizList, profile(5)], 6),
    ],
    [
      'close takes the entry and all above it off',
      { type: 'close', key: 2 },
      stackOf([dashboard], 5),
    ],
    [
      'close of the top dialog leaves its screen',
      { type: 'close', key: 4 },
      stackOf([dashboard, quizList, quiz], 5),
    ],
    [
      'clearAndOpen leaves one screen',
      { type: 'clearAndOpen', route: { name: 'AllQuizzesScreen', params: { courseId: 3 } } },
      stackOf([screen(5, 'AllQuizzesScreen', { courseId: 3 })], 6),
    ],
    ['back closes the top dialog first', { type: 'back' }, stackOf([dashboard, quizList, quiz], 5)],
    ['exitApp empties the stack for good', { type: 'exitApp' }, stackOf([], 5, true)],
  ])('%s', (_, action, expected) => {
    expect(stackReducer(quizWithDialog(), action)).toEqual(expected);
  });

  it.each<[string, StackAction]>([
    ['replace', { type: 'replace', key: 9, route: { name: 'LoginScreen', params: undefined } }],
    ['close', { type: 'close', key: 9 }],
  ])('%s of an entry that has left gives back the very same state', (_, action) => {
    // Key 9 is not on the stack, so the lookup gives -1. `toBe` matters here: an equal copy would
    // pass `toEqual` but would still count as a change for whoever compares references.
    const state = quizWithDialog();
    expect(stackReducer(state, action)).toBe(state);
  });

  it('never changes the state it is given, and keeps the entries that stay', () => {
    const state = quizWithDialog();
    // A deep copy taken beforehand, since comparing the state with itself would hide a mutation.
    const copy = structuredClone(state);
    const next = stackReducer(state, { type: 'close', key: 3 });
    expect(state).toEqual(copy);
    expect(next.entries[1]).toBe(state.entries[1]);
  });

  it('leaves the app on back at the last screen, and only a restart moves it after that', () => {
    const start = initialStack({ name: 'DashboardScreen', params: undefined });
    const left = stackReducer(start, { type: 'back' });
    expect(left).toEqual(stackOf([], 2, true));
    const actions: StackAction[] = [
      { type: 'back' },
      { type: 'open', route: { name: 'ProfileScreen', params: undefined } },
      { type: 'clearAndOpen', route: { name: 'LoginScreen', params: undefined } },
    ];
    // The exit check stands before the switch, so even `clearAndOpen` cannot bring a left app
    // back.
    for (const action of actions) expect(stackReducer(left, action)).toBe(left);
    const again = stackReducer(left, {
      type: 'restart',
      route: { name: 'SplashHandler', params: undefined },
    });
    // The counter outlives the exit: the new first screen gets key 2, not 1.
    expect(again).toEqual(stackOf([screen(2, 'SplashHandler')], 3));
  });
});
