import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Text, type HostInstance } from 'react-native';

import type { RouteTable } from '@/navigation/registry';
import { fakeScreenDeps } from '@/test/fakes';
import { renderStack } from '@/test/render';

import { useHeadingTarget } from './headings';
import { FOCUS_DELAY_MS, screenReader } from './screenReaderFocus';

/** A heading as the app's texts draw one: the screen reader's landing place. */
function Heading({ testID, children }: { testID: string; children: ReactNode }) {
  const ref = useHeadingTarget<HostInstance>(true);
  return (
    <Text ref={ref} accessibilityRole="header" testID={testID}>
      {children}
    </Text>
  );
}

const routes: RouteTable = {
  screens: {
    DashboardScreen: () => <Text>home</Text>,
    ProfileScreen: () => <Heading testID="profile-title">Profile</Heading>,
  },
  dialogs: {
    LeaveQuizDialog: {
      view: () => <Heading testID="dialog-title">Leave the quiz?</Heading>,
    },
  },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('moves the screen reader to the first heading of each new top entry', () => {
  const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
  // The test renderer has no native tags: each drawn heading stands for one.
  const tags = new Map<unknown, number>();
  const tagOf = (node: unknown) => tags.get(node) ?? tags.set(node, tags.size + 1).get(node)!;
  jest.spyOn(screenReader, 'tagOf').mockImplementation(tagOf);
  const fake = fakeScreenDeps();
  const { nav: _nav, ...services } = fake.deps;
  renderStack(fake.navigator, routes, services);
  const top = () => fake.navigator.handleFor(fake.navigator.stack[fake.navigator.stack.length - 1]);

  act(() => void top().open('ProfileScreen'));
  act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS));
  expect(focus).toHaveBeenCalledTimes(1);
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
  expect(focus).toHaveBeenCalledTimes(3);
});
