/*
 * Renders the sign-in screen with fake services and works it through its labels and roles, as a
 * user would. A single test walks from the empty form to a running request, and the calls list
 * shows what reached the client.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenNavContext } from '@/navigation/contexts';
import { fakeClientDeps, fakeVelora, flushPromises } from '@/test/fakes';
import { AppProviders } from '@/test/render';

import { LoginScreen } from './LoginScreen';

async function renderLogin() {
  const velora = fakeVelora();
  // The answer is never resolved, so the screen stays in its loading state for the last checks.
  const answer = velora.hold('signIn');
  const fake = fakeClientDeps(velora, { below: 'LoginScreen' });
  const { nav, ...services } = fake.deps;
  render(
    <AppProviders services={services}>
      <ScreenNavContext.Provider value={nav}>
        <LoginScreen />
      </ScreenNavContext.Provider>
    </AppProviders>,
  );
  // Lets the stored e-mail lookup finish inside act, before a test types anything.
  await act(() => flushPromises());
  return { ...fake, answer };
}

describe('LoginScreen', () => {
  it('draws the form and turns taps and typing into the model operations', async () => {
    const { calls } = await renderLogin();
    for (const text of ['User name', 'Password', 'Continue', 'or log-in with', 'NEED HELP?']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByLabelText('Valid e-mail address')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('E-mail address'), 'learner@velora.app');
    expect(screen.getByLabelText('Valid e-mail address')).toBeOnTheScreen();

    const password = screen.getByLabelText('Password');
    fireEvent.changeText(password, 'velora123');
    expect(password.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(() => flushPromises());
    expect(screen.getByLabelText('Signing in')).toBeOnTheScreen();
    expect(screen.queryByText('Continue')).toBeNull();
    // The button keeps its spoken name while the spinner replaces its text, so it is still found
    // by role though the text is gone. This second press must not send another request.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(() => flushPromises());
    expect(calls).toHaveLength(1);
  });
});
