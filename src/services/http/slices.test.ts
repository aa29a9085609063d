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
    // 200 ms of work in slices of a few ms lets a 1 ms timer in many times; one block lets it in none.
    expect(await workFor(200, slicedPause())).toBeGreaterThan(5);
  });

  it('stops the work once its signal is aborted', async () => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(new Error('timed out')), 20);
    await expect(workFor(2000, slicedPause(controller.signal))).rejects.toThrow('timed out');
  });
});
