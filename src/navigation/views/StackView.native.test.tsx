/*
 * Drives the native stack view through the navigator and through the events the platform would
 * send, then compares the navigator's stack with what is drawn. Each test gets a fresh navigator
 * from `setup` and moves it with the handles `top` returns. An edge swipe is played by
 * `completeSwipe`, which picks its event from the props the view has drawn at that moment. Time is
 * faked, so a closing dialog goes when a test moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useScreenNav } from '@/navigation/contexts';
import type { Navigator } from '@/navigation/Navigator';
import type { RouteTable } from '@/navigation/registry';
import { fakeScreenDeps } from '@/test/fakes';
import { renderStack } from '@/test/render';

import { LEAVE_SLACK_MS } from './drawnStack';

/** A screen that takes the back action, as the quiz does while it shows a question. */
function Intercepting() {
  const nav = useScreenNav();
  useEffect(
    () =>
      nav.interceptBack(() => {
        void nav.openDialog('LeaveQuizDialog', { dismissible: true });
        // True marks the back action as taken, so the quiz stays on the stack with the dialog
        // above it.
        return true;
      }),
    [nav],
  );
  return <Text>question</Text>;
}

/**
 * Counts mounts, not renders: the effect below has an empty dependency list, so a redraw with
 * `leaving` set adds nothing, while a view mounted afresh would make it 2. Shared by the tests,
 * hence the reset before each.
 */
let dialogMounts = 0;
function CountingDialog({ leaving }: { leaving: boolean }) {
  useEffect(() => {
    dialogMounts++;
  }, []);
  return <Text>{leaving ? 'dialog closing' : 'dialog'}</Text>;
}

/**
 * `ExitAppDialog` has a closing time and so passes through `leaving`; `LeaveQuizDialog` has none,
 * counts as 0 ms and is gone as soon as it is off the stack.
 */
const routes: RouteTable = {
  screens: {
    SplashHandler: () => <Text>start</Text>,
    DashboardScreen: () => <Text>home</Text>,
    AllCoursesScreen: () => <Text>courses</Text>,
    QuizScreen: Intercepting,
  },
  dialogs: {
    LeaveQuizDialog: { view: () => <Text>leave?</Text> },
    ExitAppDialog: { view: CountingDialog, exitDurationMs: 300 },
  },
  swipeRefused: ['SplashHandler'],
};

function setup(below: 'DashboardScreen' | 'SplashHandler' = 'DashboardScreen') {
  const fake = fakeScreenDeps(() => ({ status: true }), { below });
  const { nav: _nav, ...services } = fake.deps;
  renderStack(fake.navigator, routes, services);
  const navigator: Navigator = fake.navigator;
  // Looks up the top entry on every call: once a dialog is open this is the dialog's handle, and
  // `close()` on it leaves the screen below in place.
  const top = () => navigator.handleFor(navigator.stack[navigator.stack.length - 1]);
  const names = () => navigator.stack.map((e) => e.name);
  const item = (name: string) => screen.getByTestId(`stack-entry-${name}`);
  /** The iOS edge swipe carried to its end: the platform pops, or reports the pop it refused. */
  const completeSwipe = (name: string) =>
    act(() => {
      const event = { nativeEvent: { dismissCount: 1 } };
      // A refused swipe reaches `navigator.back()`, an allowed one
      // `navigator.dismissedNatively(entry)`.
      if (item(name).props.preventNativeDismiss)
        fireEvent(item(name), 'nativeDismissCancelled', event);
      else fireEvent(item(name), 'dismissed', event);
    });
  return { navigator, top, names, item, completeSwipe };
}

beforeEach(() => {
  jest.useFakeTimers();
  dialogMounts = 0;
});
afterEach(() => jest.useRealTimers());

describe('the native stack under the navigation words', () => {
  it('draws one native screen per stack screen, and a completed swipe is the back action', () => {
    const s = setup();
    const closed = jest.fn();
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = s.top().open('AllCoursesScreen', {});
      // Asked for after `open`, so the callback belongs to the new screen and not to the
      // dashboard.
      s.top().onClose(closed);
    });
    expect(s.item('AllCoursesScreen').props.gestureEnabled).toBe(true);
    expect(s.item('AllCoursesScreen').props.preventNativeDismiss).toBe(false);
    s.completeSwipe('AllCoursesScreen');
    expect(s.names()).toEqual(['DashboardScreen']);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('stack-entry-AllCoursesScreen')).toBeNull();
    // Returned so that Jest waits for the promise: a screen swiped away gives its opener
    // `undefined` in place of the initial 'unset'.
    return expect(result).resolves.toBeUndefined();
  });

  it('refuses the swipe where back means something else, and runs the back action instead', () => {
    const s = setup();
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for a
    // screen that is still open.
    act(() => void s.top().open('QuizScreen', { quizId: 1, courseId: 2 }));
    // The screen intercepts back: the swipe is refused and the leave dialog opens.
    expect(s.item('QuizScreen').props.preventNativeDismiss).toBe(true);
    s.completeSwipe('QuizScreen');
    expect(s.names()).toEqual(['DashboardScreen', 'QuizScreen', 'LeaveQuizDialog']);
    expect(screen.getByText('leave?')).toBeOnTheScreen();
    // With the dialog open, the next swipe closes the dialog first.
    s.completeSwipe('QuizScreen');
    expect(s.names()).toEqual(['DashboardScreen', 'QuizScreen']);
  });

  it('closes a dialog over an ordinary screen first', () => {
    const s = setup();
    act(() => void s.top().open('AllCoursesScreen', {}));
    act(() => void s.top().openDialog('ExitAppDialog', { dismissible: true }));
    // This screen takes no back action itself, so the refusal comes from the open dialog alone.
    expect(s.item('AllCoursesScreen').props.preventNativeDismiss).toBe(true);
    s.completeSwipe('AllCoursesScreen');
    expect(s.names()).toEqual(['DashboardScreen', 'AllCoursesScreen']);
  });

  it('lets no swipe leave the start-up screen or the bottom screen', () => {
    const s = setup('SplashHandler');
    expect(s.item('SplashHandler').props.gestureEnabled).toBe(false);
    act(() => s.top().replace('DashboardScreen'));
    // The dashboard is not in `swipeRefused`; it is refused because it sits at index 0, and the
    // view asks for an index above 0.
    expect(s.item('DashboardScreen').props.gestureEnabled).toBe(false);
  });

  it('keeps a closing dialog drawn, the same view, until its transition has played', async () => {
    const errors = jest.spyOn(console, 'error');
    const s = setup();
    act(() => void s.top().openDialog('ExitAppDialog', { dismissible: true }));
    expect(dialogMounts).toBe(1);
    act(() => s.top().close());
    expect(s.names()).toEqual(['DashboardScreen']);
    // Still drawn while it plays, though already hidden from assistive technology.
    const all = { includeHiddenElements: true };
    expect(screen.getByText('dialog closing', all)).toBeOnTheScreen();
    expect(screen.queryByText('dialog closing')).toBeNull();
    // Still 1: the dialog moved from the stack to `leaving` under the same key in one update, so
    // React kept its view.
    expect(dialogMounts).toBe(1);
    // The clock runs from the close: 250 ms is inside the 300 ms transition, and the next step
    // brings it to 300 + 100 = 400 ms, the limit.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.getByText('dialog closing', all)).toBeOnTheScreen();
    // The test's native driver never reports the end: the dialog goes at its limit.
    act(() => jest.advanceTimersByTime(50 + LEAVE_SLACK_MS));
    expect(screen.queryByText('dialog closing', all)).toBeNull();
    // The transition's own end, reported after its limit, finishes nothing again: no update
    // lands outside act() (React would say so on the console).
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('follows a swipe that arrives after the screen already left', () => {
    const s = setup();
    act(() => void s.top().open('AllCoursesScreen', {}));
    const entry = s.navigator.stack[1];
    // Taken before the replace, because afterwards the item is no longer drawn and its handler
    // could not be reached.
    const onDismissed = s.item('AllCoursesScreen').props.onDismissed as () => void;
    act(() => s.top().replace('ProfileScreen'));
    act(() => onDismissed());
    expect(s.names()).toEqual(['DashboardScreen', 'ProfileScreen']);
    expect(s.navigator.isShown(entry)).toBe(false);
  });
});
