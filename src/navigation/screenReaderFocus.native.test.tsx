/*
 * Checks that screen reader focus follows the top of the stack, and that the phones' end page has
 * its own wording. The focus test draws a small route table through `renderStack`, changes the
 * stack, then advances the fake clock by `FOCUS_DELAY_MS` before looking at the recorded calls.
 * Its steps build on one another, so the call counts are running totals.
 */
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { AppText } from '../components/AppText';
import { fakeScreenDeps } from '../test/fakes';
import { renderStack } from '../test/render';
import type { RouteTable } from './registry';
import { FOCUS_DELAY_MS, screenReader } from './screenReaderFocus';

const routes: RouteTable = {
  screens: {
    // Has no heading, which the last step relies on: returning here must not move the focus.
    DashboardScreen: () => <Text>home</Text>,
    ProfileScreen: () => (
      <AppText accessibilityRole="header" testID="profile-title">
        Profile
      </AppText>
    ),
  },
  dialogs: {
    LeaveQuizDialog: {
      view: () => (
        <AppText accessibilityRole="header" testID="dialog-title">
          Leave the quiz?
        </AppText>
      ),
    },
  },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('moves the screen reader to the first heading of each new top entry', () => {
  const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
  // The test renderer has no native tags: each drawn heading stands for one.
  const tags = new Map<unknown, number>();
  // Gives a node the next number on first sight and the same one afterwards (first heading 1,
  // second 2), so equal tags mean the same drawn heading.
  const tagOf = (node: unknown) => tags.get(node) ?? tags.set(node, tags.size + 1).get(node)!;
  jest.spyOn(screenReader, 'tagOf').mockImplementation(tagOf);
  const fake = fakeScreenDeps();
  const { nav: _nav, ...services } = fake.deps;
  renderStack(fake.navigator, routes, services);
  // Looked up on each call, since the top entry changes with every step.
  const top = () => fake.navigator.handleFor(fake.navigator.stack[fake.navigator.stack.length - 1]);

  act(() => void top().open('ProfileScreen'));
  act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
  expect(focus).toHaveBeenCalledTimes(1);
  // Kept to show later that the dialog gets a different tag and that closing it returns to this
  // one.
  const profileTag = focus.mock.calls[0][0];

  act(() => void top().openDialog('LeaveQuizDialog', { dismissible: true }));
  act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
  expect(focus).toHaveBeenCalledTimes(2);
  expect(focus.mock.calls[1][0]).not.toBe(profileTag);

  // The dialog closes: the screen's heading has the focus back.
  act(() => top().close());
  act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
  expect(focus).toHaveBeenLastCalledWith(profileTag);

  // A screen without a heading leaves the choice to the platform; a pending move is dropped.
  act(() => top().close());
  act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
  // Still three: profile, dialog, then profile again.
  expect(focus).toHaveBeenCalledTimes(3);
});

it("says goodbye in the app's own words on the phones", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the end page's platform file
  const { EndedPage } = require('../app/EndedPage') as typeof import('../app/EndedPage');
  const view = render(<EndedPage onStartAgain={() => {}} />);
  expect(view.getByText('See you soon')).toBeTruthy();
  // `queryByText` gives null when nothing matches, where `getByText` would throw.
  expect(view.queryByText(/tab/)).toBeNull();
});
