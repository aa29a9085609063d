/*
 * Runs the real shake controller on fake timers and records each value the progress takes.
 */
import { Animated } from 'react-native';

import { animatedShake } from './animatedShake';

it('restarts the shake from 0 each time and stops it for good on release', () => {
  jest.useFakeTimers();
  try {
    const progress = new Animated.Value(0);
    const values: number[] = [];
    progress.addListener(({ value }) => values.push(value));
    // Without the native driver the steps run in JavaScript, where the listener and the fake
    // timers can follow them.
    const shake = animatedShake(progress, false);

    shake.restart();
    jest.advanceTimersByTime(200);
    const midway = values[values.length - 1];
    expect(midway).toBeGreaterThan(0.3);
    expect(midway).toBeLessThan(1);

    shake.restart();
    // No time has passed, so this 0 comes from restart itself and not from an animation frame.
    expect(values[values.length - 1]).toBe(0);
    jest.advanceTimersByTime(400);
    expect(values[values.length - 1]).toBe(1);

    shake.restart();
    jest.advanceTimersByTime(100);
    shake.release();
    const count = values.length;
    jest.advanceTimersByTime(400);
    expect(values.length).toBe(count);
  } finally {
    jest.useRealTimers();
  }
});
