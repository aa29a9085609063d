/*
 * Checks the login form's shake from its arithmetic up to its animation. The curve and the offset
 * are tested as plain functions, then the Animated versions are read back at chosen progress
 * values and compared with them. The last test runs the controller on fake time, with a listener
 * recording the values it produces.
 */
import { Animated } from 'react-native';

import { animatedShake, elasticIn, shakeFade, shakeOffset, shakeTranslation } from './shake';

// The 0.85 row by hand: the envelope 2^-1.5 is about 0.354 and the sine factor about 0.707, so the
// result is -0.25.
describe('the shake', () => {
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
      // The sine factor never exceeds 1 in size, so the power of two bounds the curve; 1e-12
      // absorbs rounding.
      expect(Math.abs(elasticIn(t))).toBeLessThanOrEqual(Math.pow(2, 10 * (t - 1)) + 1e-12);
      expect(shakeOffset(t, false)).toBe(0);
      expect(Math.abs(shakeOffset(t, true))).toBeLessThanOrEqual(8);
    }
    expect(shakeOffset(0, true)).toBeCloseTo(0, 10);
    // The curve ends at 1, which is ten whole sine turns, so the form comes to rest in place.
    expect(shakeOffset(1, true)).toBeCloseTo(0, 10);
    // Near the end the offset is about -7.9, which shows that the zeros above are not the result
    // of a flat curve.
    expect(shakeOffset(0.975, true)).not.toBeCloseTo(0, 1);
  });

  it('draws no offset without an error and follows the curve with one', () => {
    // A millisecond of the shake, where the drawn curve is sampled.
    const at = 341 / 350;
    const progress = new Animated.Value(at);
    expect(shakeTranslation(progress, false)).toBe(0);
    const drawn = shakeTranslation(progress, true);
    // Narrows the type as well: past this line `drawn` can no longer be the plain 0.
    if (drawn === 0) throw new Error('expected the shake curve');
    // 341/350 is itself a sample point, so ten digits can agree; between samples the straight-line
    // interpolation would drift from the curve.
    expect((drawn as unknown as { __getValue(): number }).__getValue()).toBeCloseTo(
      shakeOffset(at, true),
      10,
    );
    expect(Math.abs(shakeOffset(at, true))).toBeGreaterThan(1);
  });

  it.each([
    [0, 1],
    [0.25, 0.7],
    [0.5, 0.4],
    [1, 1],
  ])(
    'with reduced motion, at progress %s the form is drawn at opacity %s (with an error only)',
    (t, o) => {
      const progress = new Animated.Value(t);
      expect(shakeFade(progress, false)).toBe(1);
      // At 0.25 the opacity is halfway from 1 to 0.4, hence 0.7.
      const drawn = shakeFade(progress, true) as unknown as { __getValue(): number };
      expect(drawn.__getValue()).toBeCloseTo(o, 10);
    },
  );

  it('restarts from 0 each time and stops for good on release', () => {
    // Fake timers must be in place before the first animation starts, since they drive its frames.
    jest.useFakeTimers();
    try {
      const progress = new Animated.Value(0);
      const values: number[] = [];
      progress.addListener(({ value }) => values.push(value));
      // `false` keeps the animation in JavaScript, where the listener hears its frames.
      const shake = animatedShake(progress, false);

      shake.restart();
      jest.advanceTimersByTime(200);
      const midway = values[values.length - 1];
      expect(midway).toBeGreaterThan(0.3);
      expect(midway).toBeLessThan(1);

      shake.restart();
      // No time has passed since the restart: the 0 comes from `setValue`, which tells listeners
      // at once.
      expect(values[values.length - 1]).toBe(0);
      jest.advanceTimersByTime(400);
      expect(values[values.length - 1]).toBe(1);

      shake.restart();
      jest.advanceTimersByTime(100);
      shake.release();
      // Counting the values, not comparing the last one, also catches a late frame that repeats
      // it.
      const count = values.length;
      jest.advanceTimersByTime(400);
      expect(values.length).toBe(count);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
