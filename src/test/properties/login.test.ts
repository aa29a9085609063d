/*
 * Drives the sign-in model with generated server answers and a stored e-mail that may be absent,
 * well formed or unreadable. Typing, focus and the password eye are marked as view input, while
 * submitting is not. The shake object is kept outside the model so that its release can be checked
 * through the returned record.
 */
import * as fc from 'fast-check';

import { LoginModel } from '@/screens/login/LoginModel';
import { serverScript } from '@/test/arbitraries';

import { checkProperty, openedOn, runScenario, scenario, scriptedDeps } from './driver';

const EMAILS = ['demo@velora.app', ' demo@velora.app ', 'not an address', '', 'a+b@x.io'];
const PASSWORDS = ['velora123', '   ', '', ' secret '];

/** What the device may hold from an earlier run, readable or not. */
const storedEmail = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom(...EMAILS).map((value) => JSON.stringify({ type: 'text', value })),
  fc.constantFrom('{', 'null', JSON.stringify({ type: 'int', value: 5 })),
);

/**
 * release() records itself through `this`, so it has to be called as a method of this object for
 * the flag to change.
 */
function fakeShake() {
  return {
    released: false,
    restart() {},
    release() {
      this.released = true;
    },
  };
}

it('the sign-in screen survives any answer of the sign-in and any typing', async () => {
  await checkProperty(scenario(serverScript(['auth/login.php'])), storedEmail, (input, stored) =>
    runScenario<LoginModel>(input, (server) => {
      // An undefined value leaves the last_email key out altogether; any other value is stored as
      // the raw text, even the broken JSON '{'.
      const fake = scriptedDeps(server, {
        below: 'LoginScreen',
        storeData: stored === undefined ? {} : { last_email: stored },
      });
      const shake = fakeShake();
      // The factory hands out the same object on each call, so the flag read in `released` below
      // belongs to the one the model holds.
      const model = new LoginModel(fake.deps, () => shake);
      return {
        ...openedOn(fake, model),
        operations: [
          {
            name: 'e-mail',
            run: (m, i) => m.changeEmail(EMAILS[i % EMAILS.length]),
            viewInput: true,
          },
          {
            name: 'password',
            // With i = 5 the index is 5 % 4 = 1, a password of spaces only.
            run: (m, i) => m.changePassword(PASSWORDS[i % PASSWORDS.length]),
            viewInput: true,
          },
          { name: 'focus', run: (m, i) => m.setEmailFocus(i % 2 === 0), viewInput: true },
          { name: 'eye', run: (m) => m.togglePasswordVisibility(), viewInput: true },
          { name: 'continue', run: (m) => m.submit() },
          { name: 'continue', run: (m) => m.submit() },
        ],
        loadingFlags: (m) => ({ isLoading: m.isLoading }),
        released: () => shake.released,
      };
    }),
  );
});
