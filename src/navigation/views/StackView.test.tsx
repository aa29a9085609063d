/*
 * Checks that unmounting the stack view cancels the limit timer of a dialog that is still closing.
 * The dialog is opened and closed through the navigator, its timer is picked out of the recorded
 * `setTimeout` calls, and the unmount must clear that same timer.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RouteTable } from '@/navigation/registry';
import { fakeScreenDeps } from '@/test/fakes';
import { renderStack } from '@/test/render';

import { LEAVE_SLACK_MS } from './drawnStack';

const routes: RouteTable = {
  screens: { DashboardScreen: () => <Text>home</Text> },
  dialogs: { ExitAppDialog: { view: () => <Text>dialog</Text>, exitDurationMs: 300 } },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StackView', () => {
  it('drops the closing transition of a dialog when the stack view goes', () => {
    const fake = fakeScreenDeps(() => ({ status: true }), { below: 'DashboardScreen' });
    const { nav: _nav, ...services } = fake.deps;
    const view = renderStack(fake.navigator, routes, services);
    const home = fake.navigator.handleFor(fake.navigator.stack[0]);
    act(() => void home.openDialog('ExitAppDialog', { dismissible: true }));
    // Spied on once the dialog is open, so the recorded calls begin with the close.
    const start = jest.spyOn(global, 'setTimeout');
    act(() => home.back());
    // Still drawn while it leaves, but hidden from assistive technology.
    expect(view.getByText('dialog', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(view.queryByText('dialog')).toBeNull();
    // Recognised by its delay, 300 + 100 = 400 ms.
    const index = start.mock.calls.findIndex(([, ms]) => ms === 300 + LEAVE_SLACK_MS);
    expect(index).toBeGreaterThanOrEqual(0);
    // `calls` and `results` share their indexes, so this holds the timer that call returned.
    const exitTimer = start.mock.results[index];
    const clear = jest.spyOn(global, 'clearTimeout');
    view.unmount();
    expect(clear).toHaveBeenCalledWith(exitTimer?.value);
  });
});
