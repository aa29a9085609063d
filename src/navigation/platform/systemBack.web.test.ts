/*
 * Runs the browser's back button and the Escape key against a real `Navigator` and the window's
 * own history. Back presses are asynchronous and are awaited through `popstate`, while key presses
 * are handled before `dispatchEvent` returns. The window and its history are shared by all the
 * tests, so listeners have to be removed after each one.
 */
import { Navigator } from '@/navigation/Navigator';

import { installSystemBack } from './systemBack';

/** The browser's back button: the page goes one entry back and tells the app by `popstate`. */
async function pressBrowserBack(): Promise<void> {
  // Registered before going back, so the event cannot be missed, and after the installed handler,
  // which therefore has already updated the stack and the guard when this resolves.
  const arrived = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  window.history.back();
  await arrived;
}

const names = (navigator: Navigator) => navigator.stack.map((e) => e.name);
/**
 * The page's own entry may have a null state, which counts as not being on the guard.
 */
const onGuard = () =>
  Boolean((window.history.state as { veloraBackGuard?: boolean })?.veloraBackGuard);

describe('the browser back button', () => {
  // A no-op at first, so `afterEach` can call it even if no test has assigned it yet.
  let uninstall: () => void = () => {};
  afterEach(() => uninstall());

  it('keeps one guard entry while a screen is shown, also after starting again', async () => {
    // Measured relative to the start because history outlives a single test. A push after going
    // back drops the forward entry, so renewing the guard replaces the old one instead of adding
    // to it.
    const startLength = window.history.length;
    const navigator = new Navigator({ exit: () => false }, 'DashboardScreen');
    uninstall = installSystemBack(navigator);
    expect(onGuard()).toBe(true);
    const top = () => navigator.handleFor(navigator.stack[navigator.stack.length - 1]);
    void top().open('AllCoursesScreen', {});

    // Uses up the guard, closes the top screen, then pushes a new guard because the app has not
    // been left.
    await pressBrowserBack();
    expect(names(navigator)).toEqual(['DashboardScreen']);
    expect(onGuard()).toBe(true);

    // Back on the last screen leaves the app; the page stays, and so does its end page.
    await pressBrowserBack();
    expect(navigator.exited).toBe(true);
    expect(onGuard()).toBe(false);

    // No back press is involved here: the guard returns through the handler's subscription to the
    // navigator.
    navigator.restart('DashboardScreen');
    expect(onGuard()).toBe(true);
    await pressBrowserBack();
    // The back action again, not a page outside the app: the lone screen leaves the app once more.
    expect(navigator.exited).toBe(true);
    // Never more than one guard piles up on the page's own entries.
    expect(window.history.length - startLength).toBeLessThanOrEqual(2);
  });

  it('closes a dialog first, and the guard stays', async () => {
    const navigator = new Navigator({ exit: () => false }, 'DashboardScreen');
    uninstall = installSystemBack(navigator);
    const home = navigator.handleFor(navigator.stack[0]);
    // Back closes the dialog without a value, so its promise resolves to `undefined`.
    const answer = home.openDialog('ExitAppDialog', { dismissible: true });
    await pressBrowserBack();
    await expect(answer).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['DashboardScreen']);
    expect(navigator.exited).toBe(false);
    expect(onGuard()).toBe(true);
  });

  it('stops listening when uninstalled', async () => {
    const navigator = new Navigator({ exit: () => false }, 'DashboardScreen');
    // Installed and removed at once. The guard entry stays in history, so back still fires
    // `popstate` and the helper does not hang.
    installSystemBack(navigator)();
    void navigator.handleFor(navigator.stack[0]).open('ProfileScreen');
    await pressBrowserBack();
    expect(names(navigator)).toEqual(['DashboardScreen', 'ProfileScreen']);
  });
});

describe('Escape', () => {
  // Returns whether the handler claimed the key. The event must be cancelable, or `preventDefault`
  // would leave `defaultPrevented` false.
  const press = (key: string) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('closes the top dialog as the back action does, and leaves screens alone', async () => {
    const navigator = new Navigator({ exit: () => false }, 'DashboardScreen');
    const uninstall = installSystemBack(navigator);
    const home = navigator.handleFor(navigator.stack[0]);
    void home.open('AllCoursesScreen', {});
    const courses = navigator.handleFor(navigator.stack[1]);
    // `dismissible: false` rules out only a tap outside; Escape takes the back action, which
    // closes the dialog all the same.
    const notDismissible = courses.openDialog('NoHeartsDialog', { dismissible: false });
    expect(press('Enter')).toBe(false);
    expect(names(navigator)).toEqual(['DashboardScreen', 'AllCoursesScreen', 'NoHeartsDialog']);
    expect(press('Escape')).toBe(true);
    await expect(notDismissible).resolves.toBeUndefined();
    // A screen is on top now, so the handler returns before `preventDefault`.
    expect(press('Escape')).toBe(false);
    expect(names(navigator)).toEqual(['DashboardScreen', 'AllCoursesScreen']);

    uninstall();
    void courses.openDialog(
      'CoursePasswordDialog',
      { dismissible: false },
      {
        course: { id: 1 } as never,
      },
    );
    press('Escape');
    expect(names(navigator)).toEqual([
      'DashboardScreen',
      'AllCoursesScreen',
      'CoursePasswordDialog',
    ]);
  });

  it("answers the leave dialog's question with no: the quiz stays", async () => {
    const navigator = new Navigator({ exit: () => false }, 'DashboardScreen');
    const uninstall = installSystemBack(navigator);
    void navigator.handleFor(navigator.stack[0]).open('QuizScreen', { quizId: 1, courseId: 1 });
    const quiz = navigator.handleFor(navigator.stack[1]);
    let asked: Promise<boolean | undefined> | undefined;
    // Takes the back action for the quiz entry: it asks by dialog and returns true, and the quiz
    // stays on the stack.
    navigator.setBackInterceptor(navigator.stack[1], () => {
      asked = quiz.openDialog('LeaveQuizDialog', { dismissible: true });
      return true;
    });
    // Called directly because Escape does nothing while a screen is on top; it opens the dialog
    // that Escape then closes.
    navigator.back();
    expect(press('Escape')).toBe(true);
    // Anything but `true` counts as no, including the `undefined` of a dialog closed by back.
    await expect(asked).resolves.not.toBe(true);
    expect(names(navigator)).toEqual(['DashboardScreen', 'QuizScreen']);
    uninstall();
  });
});
