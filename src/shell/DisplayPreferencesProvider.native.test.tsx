/*
 * Checks that the device's reduced-motion and contrast settings reach the drawn screens. The real
 * provider is mounted around a StackView while AccessibilityInfo is mocked, so a test changes a
 * setting by calling the listener the provider registered. The progress bar test skips the
 * provider and supplies the context value directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text } from 'react-native';

import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import type { RouteTable } from '@/navigation/registry';
import { StackView } from '@/navigation/views/StackView';
import { ExitAppDialog } from '@/screens/navbar/ExitAppDialog';
import { ProgressBar } from '@/screens/quiz_screen/ProgressBar';
import { fakeScreenDeps } from '@/test/fakes';
import { AppProviders } from '@/test/render';
import { colors } from '@/theme/colors';
import { DisplayPreferencesContext } from '@/theme/DisplayPreferencesContext';

import { DisplayPreferencesProvider } from './DisplayPreferencesProvider';

type Listener = (on: boolean) => void;
/**
 * The contrast setting is announced under a different event name on Android, so the fake must fire
 * the one that fits the platform under test.
 */
const CONTRAST_EVENT =
  Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged';
const DARKER_BLUE = '#2F7AAA';

function Page() {
  return (
    <>
      <AppText style={{ color: colors.brandBlue }}>blue words</AppText>
      <AppText style={{ color: colors.black }}>black words</AppText>
      <Button mode="contained" onPress={() => {}} accessibilityLabel="Go">
        Go
      </Button>
      <ProgressBar fraction={0.5} />
    </>
  );
}

const routes: RouteTable = {
  screens: { DashboardScreen: Page, AllCoursesScreen: () => <Text>courses</Text> },
  dialogs: { ExitAppDialog: { view: ExitAppDialog, exitDurationMs: 300 } },
};

function setup() {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  // Keeps each listener under its event name so that set can fire it, and records the name again
  // when its subscription is removed.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    name: string,
    listener: Listener,
  ) => {
    listeners.set(name, listener);
    return { remove: () => removed.push(name) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  // Every starting reading is false, so whatever changes later comes from the events fired by set.
  for (const reading of [
    'isReduceMotionEnabled',
    'isHighTextContrastEnabled',
    'isDarkerSystemColorsEnabled',
  ] as const) {
    jest.spyOn(AccessibilityInfo, reading).mockResolvedValue(false);
  }
  const fake = fakeScreenDeps(() => ({ status: true }), { below: 'DashboardScreen' });
  const { nav: _nav, ...services } = fake.deps;
  const view = render(
    <AppProviders services={services}>
      <DisplayPreferencesProvider>
        <StackView navigator={fake.navigator} routes={routes} />
      </DisplayPreferencesProvider>
    </AppProviders>,
  );
  // Both events fire within one act, so the re-render is finished before the next assertion. If
  // the provider had not subscribed to either name, the lookup would give undefined and the call
  // would throw.
  const set = (reduceMotion: boolean, moreContrast: boolean) =>
    act(() => {
      listeners.get('reduceMotionChanged')!(reduceMotion);
      listeners.get(CONTRAST_EVENT)!(moreContrast);
    });
  return { navigator: fake.navigator, view, set, removed };
}

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const fillOf = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;
/**
 * A card without a transform reads as an empty list, so "no scaling" can be compared with [].
 */
const exitCardTransform = () =>
  StyleSheet.flatten(screen.getByTestId('exit-dialog-card').props.style).transform ?? [];

afterEach(() => jest.restoreAllMocks());

describe(`the device's display settings on ${Platform.OS}`, () => {
  it('draws the plain look until asked, then darker brand text and fills, and fades', async () => {
    const { navigator, set } = setup();
    // Lets the mocked readings resolve and their state updates settle before anything is asserted.
    await act(() => Promise.resolve());
    await act(async () => {
      void navigator
        .handleFor(navigator.stack[0])
        .openDialog('ExitAppDialog', { dismissible: true });
    });
    // A function rather than a stored element, so each check reads the props of the latest render.
    const stackItem = () => screen.getAllByTestId(/^stack-entry-/)[0];

    expect([colourOf('blue words'), colourOf('black words'), fillOf('Go')]).toEqual([
      colors.brandBlue,
      colors.black,
      colors.brandBlue,
    ]);
    expect(stackItem().props.stackAnimation).toBe('default');
    expect(exitCardTransform()).toEqual([{ scale: expect.anything() }]);

    set(true, true);
    // Only the brand blue darkens; black text keeps its colour under more contrast.
    expect([colourOf('blue words'), colourOf('black words'), fillOf('Go')]).toEqual([
      DARKER_BLUE,
      colors.black,
      DARKER_BLUE,
    ]);
    expect(stackItem().props.stackAnimation).toBe('fade');
    expect(exitCardTransform()).toEqual([]);

    // Switching back proves the settings are followed both ways, not just applied once.
    set(false, false);
    expect([colourOf('blue words'), fillOf('Go')]).toEqual([colors.brandBlue, colors.brandBlue]);
  });

  // The second value lists the durations of the animations started: one of 300 ms normally, none
  // with reduced motion.
  it.each([
    [false, [300]],
    [true, []],
  ])('with reduced motion %s the progress fill glides over %j ms', (reduceMotion, glides) => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(
      <DisplayPreferencesContext.Provider value={{ reduceMotion, moreContrast: false }}>
        <ProgressBar fraction={0.25} />
      </DisplayPreferencesContext.Provider>,
    );
    // Forgets any animation started on mounting, so what is counted comes from the move from 0.25
    // to 0.75 alone.
    timing.mockClear();
    view.rerender(
      <DisplayPreferencesContext.Provider value={{ reduceMotion, moreContrast: false }}>
        <ProgressBar fraction={0.75} />
      </DisplayPreferencesContext.Provider>,
    );
    expect(timing.mock.calls.map(([, config]) => config.duration)).toEqual(glides);
  });

  it('releases both subscriptions when the app goes away', () => {
    const { view, removed } = setup();
    expect(removed).toEqual([]);
    view.unmount();
    // Both sides are sorted because the order in which the subscriptions are released does not
    // matter.
    expect(removed.sort()).toEqual([CONTRAST_EVENT, 'reduceMotionChanged'].sort());
  });
});
