/*
 * Loads the app's start on a mocked right-to-left phone and checks both halves of the layout rule:
 * what the platform is told, and the direction the root view carries. The native module is mocked
 * before the app loads, so the calls made during loading are recorded and read back later.
 */
import { render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet, Text, View } from 'react-native';

// The app's start: loading it tells the phone its layout direction.
import { Shell } from '@/main';
import { SnackbarQueue } from '@/services/snackbar';
import { fakeScreenDeps } from '@/test/fakes';

/** An Android phone set to Arabic: the platform reports a right-to-left locale. */
jest.mock('react-native/Libraries/ReactNative/NativeI18nManager', () => ({
  __esModule: true,
  default: {
    allowRTL: jest.fn(),
    forceRTL: jest.fn(),
    swapLeftAndRightInRTL: jest.fn(),
    getConstants: () => ({ isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar_EG' }),
  },
}));
// The shell measures the window before it draws; the library's stand-in measures at once.
jest.mock(
  'react-native-safe-area-context',
  () =>
    (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: object }).default,
);
/**
 * The same mock object the app called while loading, so its recorded calls can be checked here.
 */
const arabicPhone = (
  jest.requireMock('react-native/Libraries/ReactNative/NativeI18nManager') as {
    default: { allowRTL: jest.Mock; forceRTL: jest.Mock };
  }
).default;

describe('the layout on an Arabic-locale Android phone', () => {
  it('stays left to right: the phone is told so at start, and the root lays out left to right', () => {
    // Proves the mock is in force; on a left-to-right phone the checks below would show little.
    expect(I18nManager.getConstants()).toMatchObject({ isRTL: true, localeIdentifier: 'ar_EG' });
    expect(arabicPhone.allowRTL).toHaveBeenCalledWith(false);
    expect(arabicPhone.forceRTL).toHaveBeenCalledWith(false);
    // The checks above pass if one call matches, so these two rule out an opposite call as well.
    expect(arabicPhone.allowRTL).not.toHaveBeenCalledWith(true);
    expect(arabicPhone.forceRTL).not.toHaveBeenCalledWith(true);

    const { nav: _nav, ...services } = fakeScreenDeps().deps;
    const first = () => (
      <View testID="first-screen">
        <Text>Velora</Text>
      </View>
    );
    render(
      <Shell
        services={{ ...services, snackbar: new SnackbarQueue() }}
        routes={{ screens: { SplashHandler: first }, dialogs: {} }}
        fontFamily={undefined}
      />,
    );
    expect(screen.getByTestId('first-screen')).toBeOnTheScreen();
    // A style may be a nested list; flatten merges it so that direction can be read.
    expect(StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction).toBe('ltr');
  });
});
