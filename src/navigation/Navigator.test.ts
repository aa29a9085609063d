/*
 * Drives a real Navigator through the handles it gives its screens, and reads the outcome from the
 * stack's names, the openers' promises and the exit port. The first group covers opening,
 * replacing, closing and stale handles; the second covers who receives the back action. Each test
 * builds its own navigator with setup, so the tests share no state.
 */
import { Navigator, type BareScreenName, type ScreenNav } from './Navigator';

function setup(first: BareScreenName = 'DashboardScreen') {
  // Answers false, as on a platform that cannot end the program, and counts its calls.
  const exit = jest.fn(() => false);
  const navigator = new Navigator({ exit }, first);
  // Looks up the top entry at the moment of the call. A handle kept in a variable stays bound to
  // its entry, even when another one covers it.
  const top = (): ScreenNav => navigator.handleFor(navigator.stack[navigator.stack.length - 1]);
  const names = () => navigator.stack.map((e) => e.name);
  return { navigator, exit, top, names };
}

describe('the navigation words', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => void, string[]]>([
    [
      'replace after sign-in leaves the dashboard alone',
      ({ top }) => {
        top().replace('LoginScreen');
        // Needs a fresh top(): the dashboard's first handle went stale with the replace above and
        // would do nothing.
        top().replace('DashboardScreen');
      },
      ['DashboardScreen'],
    ],
    [
      '"Back to quizzes" stacks the course quiz list twice',
      ({ top }) => {
        top().open('AllQuizzesScreen', { courseId: 3 });
        top().open('QuizScreen', { quizId: 1, courseId: 3 });
        // Takes the place of QuizScreen alone, so the first AllQuizzesScreen stays beneath and the
        // next replace puts a second one above it.
        top().replace('FinalScoreScreen', {
          quizId: 1,
          courseId: 3,
          totalQuestions: 2,
          correctAnswers: 1,
        });
        top().replace('AllQuizzesScreen', { courseId: 3 });
      },
      ['DashboardScreen', 'AllQuizzesScreen', 'AllQuizzesScreen'],
    ],
    [
      'the bottom bar replaces only the top screen',
      ({ top }) => {
        top().open('ProfileScreen');
        top().replace('DashboardScreen');
      },
      ['DashboardScreen', 'DashboardScreen'],
    ],
    [
      'clear-and-open leaves one screen',
      ({ top }) => {
        top().open('AllQuizzesScreen', { courseId: 3 });
        top().open('QuizScreen', { quizId: 1, courseId: 3 });
        top().openDialog('NoHeartsDialog', { dismissible: false });
        // Called through the dialog's own handle; dismissible false does not keep the dialog on
        // the stack here.
        top().clearAndOpen('AllQuizzesScreen', { courseId: 3 });
      },
      ['AllQuizzesScreen'],
    ],
  ])('%s', (_, act, expected) => {
    const s = setup();
    act(s);
    expect(s.names()).toEqual(expected);
  });

  it('turns the still-shown test false in the step that removes the screen, and runs close hooks', () => {
    const { top } = setup();
    const dashboard = top();
    const closed = jest.fn();
    dashboard.onClose(closed);
    dashboard.replace('ProfileScreen');
    // No await stands before these checks, so the removal and the hook must both happen inside the
    // replace call.
    expect(dashboard.isShown).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('takes every leaving entry off before the first close hook runs, the top first', async () => {
    const { top, names } = setup();
    const dashboard = top();
    const quizClosed = dashboard.open('QuizScreen', { quizId: 1, courseId: 3 });
    const quiz = top();
    const answer = quiz.openDialog('LeaveQuizDialog', { dismissible: true });
    const dialog = top();
    const seen: string[] = [];
    // Each text is built when its hook runs, so it records what was shown at that moment. Were
    // entries released one by one, the dialog's hook would still see the quiz as shown.
    dialog.onClose(() => seen.push(`dialog; quiz shown: ${quiz.isShown}`));
    quiz.onClose(() => seen.push(`quiz; dashboard shown: ${dashboard.isShown}`));
    // The dashboard is covered by two entries but still on the stack, so its handle may act.
    dashboard.clearAndOpen('AllQuizzesScreen', { courseId: 3 });
    expect(seen).toEqual(['dialog; quiz shown: false', 'quiz; dashboard shown: false']);
    expect(names()).toEqual(['AllQuizzesScreen']);
    // An entry removed by something other than its own close settles with undefined, so these two
    // openers are not left waiting.
    await expect(Promise.all([quizClosed, answer])).resolves.toEqual([undefined, undefined]);
  });

  it('ignores every operation of a screen that has already gone', () => {
    const { top, names } = setup('SplashHandler');
    const splash = top();
    splash.replace('LoginScreen');
    // From here on the splash entry is gone, so its handle finds isShown false and leaves
    // LoginScreen alone.
    splash.replace('LoginScreen');
    splash.open('ProfileScreen');
    splash.clearAndOpen('DashboardScreen');
    expect(names()).toEqual(['LoginScreen']);
  });

  it('hands the opener the result, or nothing when closed by the back action', async () => {
    const { navigator, top } = setup();
    // Not awaited yet: the promise settles when the screen closes, so waiting here would hang the
    // test.
    const waiting = top().open('EditProfileScreen', { name: 'a', email: 'b', phone: 'c' });
    top().close({ status: true });
    await expect(waiting).resolves.toEqual({ status: true });

    const second = top().open('EditProfileScreen', { name: 'a', email: 'b', phone: 'c' });
    navigator.back();
    await expect(second).resolves.toBeUndefined();
  });
});

describe('the back action', () => {
  it('closes the top dialog first, then the screen, and exits on the last screen', () => {
    const { navigator, exit, top, names } = setup();
    top().open('ProfileScreen');
    top().openDialog('ExitAppDialog', { dismissible: true });
    navigator.back();
    expect(names()).toEqual(['DashboardScreen', 'ProfileScreen']);
    navigator.back();
    expect(names()).toEqual(['DashboardScreen']);
    // One entry is left, so this back ends the app. The port's false answer changes nothing: the
    // stack is already empty and exited already true when it is asked.
    navigator.back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(navigator.exited).toBe(true);
    expect(names()).toEqual([]);
  });

  it('goes to a screen that intercepts it, and on as usual when it declines', () => {
    const { navigator, top, names } = setup();
    top().open('QuizScreen', { quizId: 1, courseId: 2 });
    let intercept = true;
    const quiz = top();
    // The handler reads the variable at each back action, so setting it to false later makes the
    // same handler decline.
    quiz.interceptBack(() => intercept);
    navigator.back();
    expect(names()).toEqual(['DashboardScreen', 'QuizScreen']);
    intercept = false;
    navigator.back();
    expect(names()).toEqual(['DashboardScreen']);
  });

  it('reaches a dialog above an intercepting screen first', () => {
    const { navigator, top, names } = setup();
    top().open('QuizScreen', { quizId: 1, courseId: 2 });
    // Would hold the quiz on every back action, but back() asks only the top entry's handler, and
    // the dialog opened next has none.
    top().interceptBack(() => true);
    const answer = top().openDialog('LeaveQuizDialog', { dismissible: true });
    navigator.back();
    expect(names()).toEqual(['DashboardScreen', 'QuizScreen']);
    // Returned so that Jest waits for the promise.
    return expect(answer).resolves.toBeUndefined();
  });

  it('lets a tap outside close only a dismissible dialog', () => {
    const { top, names } = setup();
    top().openDialog('NoHeartsDialog', { dismissible: false });
    // dismiss() checks the entry's dismissible flag and does nothing here; the close() below
    // ignores the flag and removes the dialog.
    top().dismiss();
    expect(names()).toEqual(['DashboardScreen', 'NoHeartsDialog']);
    top().close();
    top().openDialog('ExitAppDialog', { dismissible: true });
    top().dismiss();
    expect(names()).toEqual(['DashboardScreen']);
  });
});
