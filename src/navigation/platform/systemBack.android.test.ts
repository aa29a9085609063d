/*
 * Sends the hardware back event through React Native's emitter and checks that it reaches the
 * navigator only while the handler is installed.
 */
import { DeviceEventEmitter } from 'react-native';

import { Navigator } from '@/navigation/Navigator';

import { installSystemBack } from './systemBack';

const names = (navigator: Navigator) => navigator.stack.map((e) => e.name);
const pressHardwareBack = () => DeviceEventEmitter.emit('hardwareBackPress');

describe("Android's back", () => {
  it('takes the hardware back (and predictive back) as the back action until uninstalled', () => {
    const navigator = new Navigator({ exit: () => true }, 'DashboardScreen');
    const uninstall = installSystemBack(navigator);
    void navigator.handleFor(navigator.stack[0]).open('ProfileScreen');
    pressHardwareBack();
    expect(names(navigator)).toEqual(['DashboardScreen']);
    uninstall();
    void navigator.handleFor(navigator.stack[0]).open('ProfileScreen');
    // The subscription is gone, so the event no longer reaches this navigator and the reopened
    // `ProfileScreen` stays.
    pressHardwareBack();
    expect(names(navigator)).toEqual(['DashboardScreen', 'ProfileScreen']);
  });
});
