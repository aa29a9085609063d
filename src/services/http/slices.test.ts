import { slicedPause } from './slices';

/** Busy work for `ms` that calls `pause` as a decoder does; gives how often a timer got in. */
async function workFor(ms: number, pause: () => Promise<void>): Promise<number> {
  let ticks = 0;
  const ticker = setInterval(() => ticks++, 1);
  try {
    const end = Date.now() + ms;
    while (Date.now() < end) await pause();
  } finally {
    clearInterval(ticker);
  }
  return ticks;
}

describe('slicedPause', () => {
  it('gives the thread back to timers during long work, not after it', async () => {
    // Work in slices of a few ms lets a 1 ms timer in again and again; one block lets it in
    // none. A busy machine may run the thread seldom, so only a few are asked for.
    expect(await workFor(400, slicedPause())).toBeGreaterThan(1);
  });

  it('stops the work once its signal is aborted', async () => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(new Error('timed out')), 20);
    await expect(workFor(2000, slicedPause(controller.signal))).rejects.toThrow('timed out');
  });
});
