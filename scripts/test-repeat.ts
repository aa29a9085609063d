// `npm run test:repeat -- N [FILE…]`: the same tests N times in a row, each run in a fresh Jest,
// to tell a road that holds from one that passes by luck. Every run goes on after a failure, so
// the summary says how often it fails; the exit status is that of the worst run.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { repeatPlan, repeatSummary, type RunResult } from './lib/repeatPlan';

const ROOT = path.resolve(__dirname, '..');

/** Jest on these files in one process (as the roads run), or npm's own `test` script. */
function command(files: string[]): string[] {
  if (files.length > 0)
    return [require.resolve('jest/bin/jest', { paths: [ROOT] }), '--runInBand', ...files];
  // npm's program as npm itself was started (npm_execpath), so no shell or .cmd shim is needed.
  const npm = process.env.npm_execpath;
  if (!npm) throw new Error('run this through npm (npm run test:repeat -- N) to repeat npm test');
  return [npm, 'test'];
}

function main(): number {
  let plan;
  try {
    plan = repeatPlan(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 2;
  }
  const args = command(plan.files);
  const results: RunResult[] = [];
  for (let run = 1; run <= plan.runs; run++) {
    console.log(`\n=== run ${run} of ${plan.runs}: ${plan.files.join(' ') || 'npm test'}`);
    const startedAt = Date.now();
    const result = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' });
    results.push({ passed: result.status === 0, seconds: (Date.now() - startedAt) / 1000 });
  }
  console.log(`\n${repeatSummary(results).join('\n')}`);
  return results.every((result) => result.passed) ? 0 : 1;
}

process.exit(main());
