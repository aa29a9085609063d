/*
 * Renders the dashboard on a real route table with a faked server and navigator, so a tap runs
 * through the screen and its model before the test checks the drawn text or the stack.
 * showDashboard supplies the answers for the score header and the quiz summary and waits for them
 * to arrive. Fake timers surround each test, which lets the dialog's exit and the header's
 * repeated request be stepped through by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteTable } from '@/navigation/registry';
import { ExitAppDialog } from '@/screens/navbar/ExitAppDialog';
import { fakeClientDeps, flushPromises, type VeloraCall } from '@/test/fakes';
import { renderStack } from '@/test/render';
import { success } from '@/velora/result';

import { DashboardScreen } from './DashboardScreen';

/**
 * The tests advance the clock by this same 300 ms before they expect the dialog's text to be gone,
 * so change the two together.
 */
const routes: RouteTable = {
  screens: { DashboardScreen },
  dialogs: { ExitAppDialog: { view: ExitAppDialog, exitDurationMs: 300 } },
};

async function showDashboard() {
  const fake = fakeClientDeps(
    {
      scoreCounters: success({ hearts: 3, totalScore: 47 }),
      summary: success({ quizzesCount: 3, lastCourseId: 2 }),
    },
    { below: 'DashboardScreen' },
  );
  // The stack is rendered from the navigator itself, so only the remaining services are passed on.
  const { nav: _nav, ...services } = fake.deps;
  renderStack(fake.navigator, routes, services);
  // Without this flush the summary would still be pending and the quizzes card would read "(...)"
  // instead of "(3)".
  await act(flushPromises);
  return fake;
}

const meCalls = (calls: VeloraCall[]) => calls.filter((c) => c.method === 'scoreCounters').length;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DashboardScreen', () => {
  it('draws the header, the three cards and the count', async () => {
    await showDashboard();
    expect(screen.getByText('Score 47')).toBeOnTheScreen();
    expect(screen.getByLabelText('Hearts 3')).toBeOnTheScreen();
    expect(screen.getByText('Courses')).toBeOnTheScreen();
    expect(screen.getByText('(3)')).toBeOnTheScreen();
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    // The button's accessible name joins the card's title and subtitle. Because the summary
    // carried lastCourseId 2, the tap opens the quiz list; with no course known it would show a
    // snackbar and leave the dashboard uncovered.
    fireEvent.press(screen.getByRole('button', { name: 'Your Quizzes (3)' }));
    expect(screen.queryByText('(3)')).toBeNull(); // the quiz list now covers the dashboard
  });

  it('home does nothing; back asks, No closes the dialog, Yes leaves the app', async () => {
    const { navigator, calls } = await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['DashboardScreen']);

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.getByText('Are you sure you want to exit the app?')).toBeOnTheScreen();
    expect(screen.getByText('Exit App')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['DashboardScreen']);
    // The dialog is off the stack as soon as No is pressed, but its text is checked only after the
    // exit time has run out.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Exit App')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['DashboardScreen']);
    act(() => jest.advanceTimersByTime(300));

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // Counted just before leaving, so that requests made while the dashboard was open don't affect
    // the comparison at the end.
    const before = meCalls(calls);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(navigator.exited).toBe(true);
    // Leaving the app closed the dashboard's header: its timer asks no more.
    await act(async () => {
      jest.advanceTimersByTime(20_000);
      await flushPromises();
    });
    expect(meCalls(calls)).toBe(before);
  });
});
