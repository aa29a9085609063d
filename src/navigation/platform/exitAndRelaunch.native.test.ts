/*
 * Checks leaving the app and coming back to it, with expectations that branch on `Platform.OS` so
 * the same tests hold on Android and iOS. App state changes are simulated by keeping the
 * registered handlers and calling them by hand.
 */
import { AppState, BackHandler, Platform } from 'react-native';

import { Navigator } from '@/navigation/Navigator';

import { exitPort } from './exitPort';
import { installRelaunch } from './relaunch';

const names = (navigator: Navigator) => navigator.stack.map((e) => e.name);

describe("the phone's back and exit", () => {
  it('leaves through the platform on Android only; iOS keeps the end page', () => {
    // Stubbed so that the call is only counted and nothing really exits.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    expect(exitPort.exit()).toBe(Platform.OS === 'android');
    expect(exitApp).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
  });

  it('starts afresh at the start-up screen when the learner comes back after leaving', () => {
    // Stays empty on iOS, where `installRelaunch` registers nothing, so `comeBack` then has no
    // effect.
    const listeners: ((state: string) => void)[] = [];
    const remove = jest.fn();
    jest.mocked(AppState.addEventListener).mockImplementation((_event, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove };
    });
    const navigator = new Navigator({ exit: () => true }, 'DashboardScreen');
    const uninstall = installRelaunch(navigator);
    const comeBack = () => listeners.forEach((listener) => listener('active'));
    // The handler runs on Android, but `exited` is still false, so it does not restart.
    comeBack(); // not left: nothing changes
    expect(names(navigator)).toEqual(['DashboardScreen']);
    navigator.exitApp();
    comeBack();
    if (Platform.OS === 'android') {
      expect(navigator.exited).toBe(false);
      expect(names(navigator)).toEqual(['SplashHandler']);
    } else {
      expect(navigator.exited).toBe(true);
    }
    uninstall();
    // On iOS the uninstaller is a no-op, so there is no subscription to remove.
    expect(remove).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
  });
});
