/*
 * Drives the sign-in model through a fake server, store, navigator and shake, without rendering a
 * screen. `openLogin` builds and opens a model over a store that already holds an earlier e-mail
 * and token, and `typeAndContinue` fills the fields and submits. The tests then read what reached
 * the server, what was kept on the device, which snackbars appeared and which screen is on the
 * stack. Several hold a promise open to look at the model in the middle of a request or a write.
 */
import { SnackbarQueue } from '@/services/snackbar';
import { deferred, fakeClientDeps, fakeVelora, flushPromises, type FakeVelora } from '@/test/fakes';
import { colors } from '@/theme/colors';
import { failure, success } from '@/velora/result';

import { LoginModel } from './LoginModel';

/**
 * The JSON text under which the store's backend keeps a string, needed because the tests seed and
 * compare raw backend data.
 */
const stored = (value: string) => JSON.stringify({ type: 'text', value });
const ACCEPTED = success({ token: 'tok-7', userId: 7 });

/**
 * Stands in for the animation: it counts restarts, one for each `triggerError`, and notes the
 * release that closing the model brings.
 */
function fakeShake() {
  return {
    restarts: 0,
    released: false,
    restart() {
      this.restarts++;
    },
    release() {
      this.released = true;
    },
  };
}

/**
 * On return the stored e-mail is still being read, so the field is empty until promises are
 * flushed.
 */
function openLogin(
  velora: FakeVelora = fakeVelora({ signIn: ACCEPTED }),
  snackbar?: SnackbarQueue,
) {
  const fake = fakeClientDeps(velora, {
    below: 'LoginScreen',
    storeData: { last_email: stored('earlier@velora.app'), api_token: stored('old-token') },
  });
  const shake = fakeShake();
  // Spreading `undefined` adds nothing, so the fake's own snackbar stays unless a test passes a
  // queue.
  const model = new LoginModel({ ...fake.deps, ...(snackbar && { snackbar }) }, () => shake);
  // Leaving the screen, by `back` or by `replace`, must close the model; otherwise the shake would
  // not be released and a late answer would still be acted on.
  fake.nav.onClose(() => model.close());
  model.open();
  return { ...fake, model, shake };
}

/** Types both fields once the stored e-mail has arrived; resolves when "Continue" is done. */
async function typeAndContinue(model: LoginModel, email: string, password: string) {
  // Typing before this flush would be lost, because `initEmail` overwrites the field when the
  // stored address arrives.
  await flushPromises();
  model.changeEmail(email);
  model.changePassword(password);
  return model.submit();
}

describe('signing in', () => {
  it('sends trimmed values without a token, then keeps the e-mail, the token and the id, in order', async () => {
    const { model, deps, calls, stack, shake, tokens } = openLogin();
    const order: string[] = [];
    // Notes the name and arguments as JSON, then calls the real function and returns its promise,
    // so `setText('last_email', 'x')` is listed as `setText ["last_email","x"]`.
    const record =
      <A extends unknown[]>(name: string, fn: (...a: A) => Promise<void>) =>
      (...args: A) => (order.push(`${name} ${JSON.stringify(args)}`), fn(...args));
    // Wrapping after `openLogin` still works: the model's copy of the dependencies is shallow, so
    // it shares these `signInValues` and `store` objects and looks up their functions at each
    // call.
    deps.signInValues.clearToken = record('clearToken', deps.signInValues.clearToken);
    deps.store.setText = record('setText', deps.store.setText.bind(deps.store));
    deps.signInValues.saveToken = record('saveToken', deps.signInValues.saveToken);
    deps.signInValues.rememberUserId = record('rememberUserId', deps.signInValues.rememberUserId);

    await typeAndContinue(model, '  new@velora.app ', ' secret ');

    expect(calls).toEqual([{ method: 'signIn', args: ['new@velora.app', 'secret'] }]);
    expect(order).toEqual([
      'clearToken []',
      'setText ["last_email","new@velora.app"]',
      'saveToken ["tok-7"]',
      'rememberUserId [7]',
    ]);
    expect(tokens).toEqual({ token: 'tok-7', userId: 7 });
    expect(stack().map((e) => e.name)).toEqual(['DashboardScreen']);
    expect(shake.released).toBe(true);
  });

  it('fills the e-mail from the last sign-in, so only the password is needed', async () => {
    const { model, calls } = openLogin();
    await flushPromises();
    expect([model.email, model.isEmailValid]).toEqual(['earlier@velora.app', true]);
    model.changePassword('velora123');
    await model.submit();
    expect(calls).toEqual([{ method: 'signIn', args: ['earlier@velora.app', 'velora123'] }]);
  });

  // An `undefined` answer marks a row that the model's own checks must stop before any request. A
  // refusal with no message falls back to the model's general text, while "HTTP 401" is shown as
  // it came.
  it.each`
    case                          | email               | password | answer                       | message
    ${'a malformed e-mail'}       | ${'learner@velora'} | ${'pw'}  | ${undefined}                 | ${'Please enter a valid email address'}
    ${'a password of blanks'}     | ${'a@velora.app'}   | ${'   '} | ${undefined}                 | ${'Password is required'}
    ${'a refusal with a message'} | ${'a@velora.app'}   | ${'pw'}  | ${failure('Account locked')} | ${'Account locked'}
    ${'a refusal without one'}    | ${'a@velora.app'}   | ${'pw'}  | ${failure()}                 | ${'Incorrect email or password'}
    ${'an HTTP failure'}          | ${'a@velora.app'}   | ${'pw'}  | ${failure('HTTP 401')}       | ${'HTTP 401'}
    ${'no connection'}            | ${'a@velora.app'}   | ${'pw'}  | ${failure('Network error')}  | ${'Network error'}
  `('$case shows "$message" and keeps nothing', async ({ email, password, answer, message }) => {
    const { model, calls, snackbars, stack, tokens, backend, shake } = openLogin(
      fakeVelora({ signIn: answer }),
    );
    await typeAndContinue(model, email, password);

    expect(snackbars).toEqual([{ text: message, backgroundColor: colors.warning, floating: true }]);
    // A failure result is an object and so truthy: refused rows expect one call, rows stopped by
    // the checks expect none.
    expect(calls).toHaveLength(answer ? 1 : 0);
    expect([model.hasError, model.isLoading, shake.restarts]).toEqual([true, false, 1]);
    expect(stack().map((e) => e.name)).toEqual(['LoginScreen']);
    expect(tokens.token).toBeUndefined();
    // The new address is written only after acceptance, so the earlier one must survive.
    expect(backend.data.get('last_email')).toBe(stored('earlier@velora.app'));
  });

  it('sends one request at a time and ignores an answer that comes after the screen has gone', async () => {
    const velora = fakeVelora();
    const answer = velora.hold('signIn');
    const { model, calls, navigator, snackbars, tokens, backend, nav } = openLogin(velora);
    // Not awaited, because it cannot finish while the answer is held.
    void typeAndContinue(model, 'new@velora.app', 'pw');
    await flushPromises(10);
    // This second submit returns at once on `isLoading`, so awaiting it does not hang and the call
    // count stays at 1.
    await model.submit();
    expect([calls.length, model.isLoading]).toEqual([1, true]);

    nav.back(); // the learner leaves while the request runs
    answer.resolve(ACCEPTED);
    await flushPromises(10);

    expect(navigator.exited).toBe(true);
    expect(snackbars).toEqual([]);
    expect(tokens.token).toBeUndefined();
    expect(backend.data.get('last_email')).toBe(stored('earlier@velora.app'));
  });

  it('ignores "Continue" while an accepted sign-in is being kept', async () => {
    const { model, deps, calls, stack, tokens } = openLogin();
    const kept = deferred<void>();
    // The original is taken out first; reading it inside the replacement would make the function
    // call itself without end.
    const saveToken = deps.signInValues.saveToken;
    deps.signInValues.saveToken = (token) => kept.promise.then(() => saveToken(token));
    void typeAndContinue(model, 'new@velora.app', 'pw');
    await flushPromises(10);
    // The spinner is already off while the token write waits, so `isLoading` no longer blocks a
    // second submit; only `keepingSignIn` does. Without it the next call would clear the token and
    // send a second request.
    expect(model.isLoading).toBe(false);
    await model.submit();
    kept.resolve();
    await flushPromises(10);
    expect(calls).toHaveLength(1);
    expect(tokens.token).toBe('tok-7');
    expect(stack().map((e) => e.name)).toEqual(['DashboardScreen']);
  });

  it('clears the error when the next request starts', async () => {
    const velora = fakeVelora();
    // The answer is never resolved, which freezes the model in the running request where the
    // cleared error can be seen.
    velora.hold('signIn');
    const { model } = openLogin(velora);
    model.triggerError('Password is required');
    void typeAndContinue(model, 'new@velora.app', 'pw');
    await flushPromises(10);
    expect([model.hasError, model.isLoading]).toEqual([false, true]);
  });

  it('shows two quick errors one after the other and restarts the shake for each', async () => {
    // Fake timers go in before the queue is used, so its display times run only when the test
    // advances them.
    jest.useFakeTimers();
    try {
      const queue = new SnackbarQueue();
      const { model, shake } = openLogin(undefined, queue);
      model.changeEmail('nope');
      // No flush is needed: `submit` checks the fields synchronously, right after `changeEmail`
      // has set them. "nope" fails the address check; the next submit passes it and stops at the
      // empty password.
      await model.submit();
      model.changeEmail('a@velora.app');
      await model.submit();
      expect(shake.restarts).toBe(2);
      expect(queue.current?.text).toBe('Please enter a valid email address');
      // The second message waits behind the first: after 4000 ms it takes over, and after 4000 ms
      // more the queue is empty.
      jest.advanceTimersByTime(4000);
      expect(queue.current?.text).toBe('Password is required');
      jest.advanceTimersByTime(4000);
      expect(queue.current).toBeUndefined();
    } finally {
      // Runs even when an expectation throws, so fake timers cannot leak into another test.
      jest.useRealTimers();
    }
  });
});
