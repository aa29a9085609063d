/*
 * Feeds made-up load results to serverTargets and compares which targets are met, without running
 * a server. The run and memory helpers fill in a whole result, so a case states just the figures
 * it turns on: p99 per endpoint, errors and settled memory.
 */
import type { MixedLoadResult } from './mixedLoad';
import { serverTargets } from './serverTargets';

/**
 * Decimal megabytes, the unit of the 500e6 limit at rest.
 */
const memory = (mb: number) => ({ processes: 6, residentBytes: mb * 1e6 });

/** A run with these endpoints' p99 figures, in ms. */
function run(p99: Record<string, number>, errors = 0, settledMb = 450): MixedLoadResult {
  return {
    clients: 100,
    seconds: 30,
    requests: 1000,
    visits: 10,
    p50: 1,
    p99: 5,
    errors,
    errorNotes: [],
    refused: 0,
    endpoints: Object.entries(p99).map(([endpoint, value]) => ({
      endpoint,
      requests: 100,
      refused: 0,
      p50: value / 2,
      p99: value,
    })),
    memoryBefore: memory(400),
    memoryPeak: memory(600),
    memoryAfter: memory(500),
    memorySettled: memory(settledMb),
    loadBefore: 1,
    loadAfter: 2,
  };
}

test('each target is held against its own figure', () => {
  const quiet = run({ 'user/me.php': 2, 'user/leaderboard.php': 3 });
  // The booleans follow the order in which targets are pushed: the two user endpoints, sign-in,
  // errors, memory at rest, settled memory. In the second case 4.2 / 2 = 2.1 misses, while 6 / 3 =
  // 2 still meets the inclusive limit, and 700 / 520 ≈ 1.35 exceeds 1.25.
  const cases: [string, MixedLoadResult, MixedLoadResult, number, boolean[]][] = [
    [
      'all met',
      run({ 'auth/login.php': 900, 'user/me.php': 4, 'user/leaderboard.php': 5 }),
      quiet,
      400,
      [true, true, true, true, true, true],
    ],
    [
      'an endpoint slowed past twice, a slow sign-in, errors, too much memory',
      run({ 'auth/login.php': 1200, 'user/me.php': 4.2, 'user/leaderboard.php': 6 }, 2, 700),
      quiet,
      520,
      [false, true, false, false, false, false],
    ],
    [
      'no sign-ins measured and errors only without them',
      run({ 'user/me.php': 1, 'user/leaderboard.php': 1 }),
      run({ 'user/me.php': 2, 'user/leaderboard.php': 3 }, 1),
      400,
      [true, true, false, false, true, true],
    ],
  ];
  for (const [name, mixed, withoutSignIns, restMb, met] of cases) {
    const targets = serverTargets({ mixed, withoutSignIns, atRest: memory(restMb) });
    // The name is compared along with the results so that a failure shows which case broke.
    expect([name, targets.map((target) => target.met)]).toEqual([name, met]);
  }
});

// The course password endpoint is in both runs at 400 times its quiet figure, so only its
// exclusion as a hashing endpoint keeps it out of the list.
test('the endpoints that hash are not held to the run without sign-ins', () => {
  const mixed = run({ 'auth/login.php': 500, 'courses/check_password.php': 400, 'user/me.php': 2 });
  const quiet = run({ 'courses/check_password.php': 1, 'user/me.php': 2 });
  const texts = serverTargets({ mixed, withoutSignIns: quiet, atRest: memory(400) }).map(
    (target) => target.text,
  );
  expect(texts.filter((text) => text.includes('× its'))).toEqual([
    'user/me.php p99 2.00 ms, 1.00 × its 2.00 ms without sign-ins (≤ 2 ×)',
  ]);
});
