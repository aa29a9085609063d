/** Lets long work on an answer give the thread back now and then, so timers still fire. */
export type Pause = () => Promise<void>;

const SLICE_MS = 8;

/**
 * A pause that yields to the event loop once the current slice has run for `SLICE_MS`, and
 * stops the work (by throwing) once `signal` is aborted: a timed-out answer is not decoded on.
 */
export function slicedPause(signal?: AbortSignal): Pause {
  let sliceStart = Date.now();
  return async () => {
    if (Date.now() - sliceStart < SLICE_MS) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (signal?.aborted) throw signal.reason ?? new Error('aborted');
    sliceStart = Date.now();
  };
}
