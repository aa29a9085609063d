/*
 * Checks the colour rules of the sign-in fields as a truth table. Both underline functions run
 * against the same rows, so their rules cannot drift apart unnoticed.
 */
import { colors } from '@/theme/colors';

import { emailUnderlineColor, eyeColor, passwordUnderlineColor } from './fieldColors';

const { main: blue, warning: red, fieldLine: grey } = colors;

// The eight rows cover every combination of the three flags. With focus the error flag changes
// nothing; without it, red needs both an error and a field that is not fine.
describe('the underlines of the sign-in fields', () => {
  // `fine` is "valid" for the e-mail and "not blank" for the password.
  it.each`
    focused  | fine     | hasError | color
    ${true}  | ${true}  | ${false} | ${blue}
    ${true}  | ${true}  | ${true}  | ${blue}
    ${true}  | ${false} | ${false} | ${red}
    ${true}  | ${false} | ${true}  | ${red}
    ${false} | ${false} | ${true}  | ${red}
    ${false} | ${true}  | ${true}  | ${grey}
    ${false} | ${false} | ${false} | ${grey}
    ${false} | ${true}  | ${false} | ${grey}
  `(
    'focused $focused, fine $fine, error $hasError: $color',
    ({ focused, fine, hasError, color }) => {
      expect(emailUnderlineColor({ focused, isEmailValid: fine, hasError })).toBe(color);
      expect(passwordUnderlineColor({ focused, hasPassword: fine, hasError })).toBe(color);
    },
  );

  it('turns the eye red only while there is an error', () => {
    expect([eyeColor(true), eyeColor(false)]).toEqual([red, colors.idle]);
  });
});
