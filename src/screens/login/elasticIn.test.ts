/*
 * Checks the easing curve at known points, then the sideways offset built on it.
 */
import { elasticIn, shakeOffset } from './elasticIn';

describe('the shake', () => {
  // For 0.85, u is -0.15: the envelope 2^-1.5 is about 0.354 and the sine about 0.707, which gives
  // -0.25.
  it.each`
    t       | value
    ${0}    | ${0}
    ${0.85} | ${-0.25}
    ${0.9}  | ${0}
    ${0.95} | ${0.5}
    ${1}    | ${1}
  `('elasticIn($t) = $value', ({ t, value }) => {
    expect(elasticIn(t)).toBeCloseTo(value, 10);
  });

  it('stays inside its envelope and moves the form only while there is an error', () => {
    for (let t = 0.01; t < 1; t += 0.01) {
      expect(Math.abs(elasticIn(t))).toBeLessThanOrEqual(Math.pow(2, 10 * (t - 1)) + 1e-12);
      expect(shakeOffset(t, false)).toBe(0);
      expect(Math.abs(shakeOffset(t, true))).toBeLessThanOrEqual(8);
    }
    // At 1 the sine gets ten full turns, which floating point leaves just off 0.
    expect(shakeOffset(0, true)).toBeCloseTo(0, 10);
    expect(shakeOffset(1, true)).toBeCloseTo(0, 10);
    expect(shakeOffset(0.975, true)).not.toBeCloseTo(0, 1);
  });
});
