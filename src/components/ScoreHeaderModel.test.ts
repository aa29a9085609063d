/*
 * Runs the model against a fake server and a fake clock. Each test opens a header through
 * `openHeader`, then alternates between moving the clock, which fires the polling timer, and
 * flushing promises, which lets an answer land. That order matters: a tick that fires while an
 * answer is still pending is dropped by the model, so the request counts depend on it.
 */
import type { JsonObject } from '@/json';
import { JsonReal } from '@/json';
import { deferred, fakeScreenDeps, flushPromises } from '@/test/fakes';

import { SCORE_REFRESH_PERIOD_MS, ScoreHeaderModel } from './ScoreHeaderModel';

/**
 * Counts requests to the counters' path alone, so other calls recorded by the fake would not
 * change the number.
 */
const meCalls = (calls: { path: string }[]) => calls.filter((c) => c.path === 'user/me.php').length;

/**
 * The first request is already out when this returns, because `open` starts it. A test that needs
 * the time before the answer therefore passes a `respond` that returns a deferred promise.
 */
function openHeader(respond: () => JsonObject | Promise<JsonObject>) {
  const fake = fakeScreenDeps(respond);
  const model = new ScoreHeaderModel(fake.deps);
  model.open();
  return { ...fake, model };
}

// Fake timers must be in place before a model opens, or its interval would run on the real clock,
// out of reach of `advanceTimersByTime` and `getTimerCount`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ScoreHeaderModel', () => {
  it('shows 0 and 0 before the first answer, then the server values', async () => {
    const answer = deferred<JsonObject>();
    const { model } = openHeader(() => answer.promise);
    expect([model.hearts, model.totalScore]).toEqual([0, 0]);
    answer.resolve({ status: true, data: { hearts: 3, total_score: 47 } });
    await flushPromises();
    expect([model.hearts, model.totalScore]).toEqual([3, 47]);
    model.close();
  });

  it.each<[string, JsonObject, [number, number]]>([
    ['status is not looked at', { status: false, data: { hearts: 2, total_score: 9 } }, [2, 9]],
    ['missing counters give 0', { status: true, data: {} }, [0, 0]],
    ['negative values keep their sign', { data: { hearts: -1, total_score: -20 } }, [-1, -20]],
    ['a failure record keeps the values', { status: false, message: 'No connection' }, [4, 50]],
    ['a numeric text abandons the refresh', { data: { hearts: '5', total_score: 60 } }, [4, 50]],
    [
      'a real abandons the refresh',
      { data: { hearts: 5, total_score: new JsonReal(5, '5.0') } },
      [4, 50],
    ],
    ['data that is not an object keeps the values', { status: true, data: [1, 2] }, [4, 50]],
  ])('a later answer: %s', async (_name, later, expected) => {
    // The first answer sets 4 and 50, so a kept value can be told from a reset to 0. The second
    // request gets the row's answer, and the third falls back to it once the list is empty.
    const answers: JsonObject[] = [{ status: true, data: { hearts: 4, total_score: 50 } }, later];
    const { model, calls } = openHeader(() => answers.shift() ?? later);
    await flushPromises();
    jest.advanceTimersByTime(SCORE_REFRESH_PERIOD_MS);
    await flushPromises();
    expect(meCalls(calls)).toBe(2);
    expect([model.hearts, model.totalScore]).toEqual(expected);
    // The next tick asks again whatever the outcome.
    jest.advanceTimersByTime(SCORE_REFRESH_PERIOD_MS);
    expect(meCalls(calls)).toBe(3);
    model.close();
  });

  it('draws again only when a counter changes', async () => {
    const answers: JsonObject[] = [
      { data: { hearts: 0, total_score: 0 } },
      { data: { hearts: 3, total_score: 47 } },
      { data: { hearts: 3, total_score: 47 } },
      { data: { hearts: 3, total_score: 48 } },
    ];
    // Four answers are queued and the fifth request gets the fallback of 2 and 48, a change in
    // hearts alone.
    const { model } = openHeader(() => answers.shift() ?? { data: { hearts: 2, total_score: 48 } });
    const redraws = jest.fn();
    model.subscribe(redraws);
    const seen: number[] = [];
    // Each pass lands one answer, notes the redraws so far and then fires the next request. The
    // opening 0 and 0 equal the model's initial values, so no redraw; 3 and 47 bring the first,
    // their repeat none, 48 the second and the fallback the third: 0, 1, 1, 2, 3.
    for (let tick = 0; tick < 5; tick++) {
      await flushPromises();
      seen.push(redraws.mock.calls.length);
      jest.advanceTimersByTime(SCORE_REFRESH_PERIOD_MS);
    }
    expect(seen).toEqual([0, 1, 1, 2, 3]);
    expect([model.hearts, model.totalScore]).toEqual([2, 48]);
    model.close();
  });

  it('drops the ticks that come while a 12-second request is under way', async () => {
    const slow = deferred<JsonObject>();
    const { model, calls } = openHeader(() => slow.promise);
    // The ticks at 5 s and 10 s both fall inside the opening request, so the count stays at 1. The
    // answer lands at 12 s, and the interval, which never shifted, fires next at 15 s.
    jest.advanceTimersByTime(10_000);
    expect(meCalls(calls)).toBe(1);
    expect(model.isFetching).toBe(true);
    jest.advanceTimersByTime(2_000);
    slow.resolve({ data: { hearts: 1, total_score: 2 } });
    await flushPromises();
    expect(model.isFetching).toBe(false);
    expect(model.hearts).toBe(1);
    jest.advanceTimersByTime(3_000); // the tick at 15 s
    expect(meCalls(calls)).toBe(2);
    model.close();
  });

  it('keeps polling while its screen is covered by another', async () => {
    const { model, calls, nav } = openHeader(() => ({ data: { hearts: 1, total_score: 1 } }));
    void nav.open('ProfileScreen');
    // The flush comes first so that the pending request ends before the next tick. One request on
    // opening and one for each of the two ticks make 3.
    for (let tick = 0; tick < 2; tick++) {
      await flushPromises();
      jest.advanceTimersByTime(SCORE_REFRESH_PERIOD_MS);
    }
    expect(meCalls(calls)).toBe(3);
    model.close();
  });

  it('cancels its timer in the close hook and drops an answer that comes after', async () => {
    const late = deferred<JsonObject>();
    const { model, calls } = openHeader(() => late.promise);
    // The polling interval is the sole timer, so a count of 0 after `close` proves that it was
    // cleared.
    expect(jest.getTimerCount()).toBe(1);
    model.close();
    expect(model.refreshTimer).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    late.resolve({ data: { hearts: 9, total_score: 9 } });
    await flushPromises();
    jest.advanceTimersByTime(60_000);
    expect(meCalls(calls)).toBe(1);
    expect(model.hearts).toBe(0);
  });

  it('drops an answer that arrives after its screen left the stack', async () => {
    const late = deferred<JsonObject>();
    const { model, nav } = openHeader(() => late.promise);
    // The screen is closed here but the model is not, so the answer is dropped through the
    // `isShown` of `nav` and not through the model's own closed state. The model still has to be
    // closed at the end to stop its interval.
    nav.close();
    late.resolve({ data: { hearts: 9, total_score: 9 } });
    await flushPromises();
    expect(model.hearts).toBe(0);
    model.close();
  });
});
