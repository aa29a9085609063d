/*
 * Checks on a rendered stack that touches are claimed from the moment the top entry changes until
 * its transition and the settle time are over. `setup` renders the stack and returns the first
 * entry's handle, each row opens something through it, and `touchClaimed` asks the stack's view
 * directly, without sending a touch.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TAP_SETTLE_MS } from '@/navigation/inputGate';
import type { RouteTable } from '@/navigation/registry';
import { fakeScreenDeps } from '@/test/fakes';
import { renderStack } from '@/test/render';

const routes: RouteTable = {
  screens: {
    DashboardScreen: () => <Text>home</Text>,
    AllCoursesScreen: () => <Text>courses</Text>,
  },
  dialogs: { ExitAppDialog: { view: () => <Text>exit?</Text>, enterDurationMs: 300 } },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Whether the stack's own view claims a touch now, before any control under it can. */
const touchClaimed = (): boolean =>
  screen.getByTestId('stack-input').props.onStartShouldSetResponderCapture();

describe('touches while a screen or dialog comes into place on a phone', () => {
  it.each<[string, (home: ReturnType<typeof setup>) => void, number]>([
    ['a screen opened', (home) => void home.open('AllCoursesScreen', {}), 350],
    [
      'a dialog opened',
      (home) => void home.openDialog('ExitAppDialog', { dismissible: true }),
      300,
    ],
  ])('%s: claimed from the same step until it has settled', (_, change, transitionMs) => {
    const home = setup();
    expect(touchClaimed()).toBe(false);
    act(() => change(home));
    // No timer has advanced yet, so the claim comes from the change itself.
    expect(touchClaimed()).toBe(true);
    // Stops 1 ms short of the end, and the next advance adds that millisecond, so a hold that is
    // shorter or longer fails. The dialog's 300 is the `enterDurationMs` in the route table above.
    act(() => jest.advanceTimersByTime(transitionMs + TAP_SETTLE_MS - 1));
    expect(touchClaimed()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(touchClaimed()).toBe(false);
  });
});

function setup() {
  const fake = fakeScreenDeps(() => ({ status: true }), { below: 'DashboardScreen' });
  const { nav: _nav, ...services } = fake.deps;
  renderStack(fake.navigator, routes, services);
  return fake.navigator.handleFor(fake.navigator.stack[0]);
}
