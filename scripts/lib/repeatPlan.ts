/** What `npm run test:repeat -- N [FILE…]` runs: N rounds of the named test files, or of `npm test`. */
export interface RepeatPlan {
  runs: number;
  /** Test files (or Jest path patterns); empty means the whole `npm test`. */
  files: string[];
}

export const REPEAT_USAGE =
  'usage: npm run test:repeat -- N [FILE…]   (N runs of those test files, or of npm test without files)';

export function repeatPlan(args: string[]): RepeatPlan {
  const [count, ...files] = args;
  if (count === undefined || !/^\d+$/.test(count) || Number(count) < 1 || Number(count) > 1000) {
    throw new Error(
      `N must be a whole number from 1 to 1000, got ${count ?? 'nothing'}\n${REPEAT_USAGE}`,
    );
  }
  return { runs: Number(count), files };
}

export interface RunResult {
  passed: boolean;
  seconds: number;
}

/** The closing lines: each run's outcome and time, then how many of them passed. */
export function repeatSummary(results: RunResult[]): string[] {
  const lines = results.map(
    (result, i) =>
      `run ${i + 1}: ${result.passed ? 'passed' : 'FAILED'} in ${result.seconds.toFixed(1)} s`,
  );
  const passed = results.filter((result) => result.passed).length;
  lines.push(`${passed} of ${results.length} runs passed`);
  return lines;
}
