/**
 * Reads `read()` until `accept` takes its value or `timeoutMs` has passed, and gives the last value
 * read. A road asserts on that value: what happens shortly after a step (a request, a stored value,
 * a picture's address) is waited for, with a bound, rather than expected at the step's moment, and
 * when it never comes the assertion reports what was there instead.
 */
export async function settled<T>(
  read: () => T | Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() >= deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
