/*
 * Steps fake time through a queue of two messages to pin when each one leaves.
 */
import { SnackbarQueue } from './snackbar';

it('shows snack bars one after another, 4 seconds each', () => {
  // Must come before `show`, which starts the 4000 ms timer at once.
  jest.useFakeTimers();
  const queue = new SnackbarQueue();
  queue.show({ text: 'first' });
  queue.show({ text: 'second' });
  expect(queue.current?.text).toBe('first');
  jest.advanceTimersByTime(3999);
  expect(queue.current?.text).toBe('first');
  jest.advanceTimersByTime(1);
  expect(queue.current?.text).toBe('second');
  jest.advanceTimersByTime(4000);
  expect(queue.current).toBeUndefined();
  jest.useRealTimers();
});
