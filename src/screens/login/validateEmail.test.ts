/*
 * Pins down which texts pass the e-mail pattern, with accepted forms first and refusals after
 * them.
 */
import { validateEmail } from './validateEmail';

describe('validateEmail', () => {
  // The last label takes 2 to 4 characters, so "games" with 5 and "c" with 1 fail. Blanks are
  // forgiven only at the ends, which is why a line break before the @ is refused.
  it.each`
    text                         | valid
    ${'learner@velora.app'}      | ${true}
    ${'  learner@velora.app  '}  | ${true}
    ${'\tlearner@velora.app\n'}  | ${true}
    ${'Learner.Name@Velora.APP'} | ${true}
    ${'first-last_2@mail.co.uk'} | ${true}
    ${'a@b.cd'}                  | ${true}
    ${'a+tag@velora.app'}        | ${false}
    ${'learner@velora.games'}    | ${false}
    ${'learner@velora.c'}        | ${false}
    ${'learner@localhost'}       | ${false}
    ${'lérner@velora.app'}       | ${false}
    ${'learner@velorä.app'}      | ${false}
    ${'learner@velora.app x'}    | ${false}
    ${'learner@@velora.app'}     | ${false}
    ${'learner\n@velora.app'}    | ${false}
    ${''}                        | ${false}
  `('$text → $valid', ({ text, valid }) => {
    expect(validateEmail(text)).toBe(valid);
  });
});
