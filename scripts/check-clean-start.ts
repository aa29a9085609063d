// `npm run check:clean-start`: starts `expo start` as a developer would on a fresh clone (CI mode,
// offline, a port of its own), stops it once it is up, and fails if it changed anything that git
// sees. Expo adjusts some project files on start (tsconfig.json, expo-env.d.ts); a change a
// developer then commits by accident breaks everyone else's checkout.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { freePort, spawnExpoStart, stopExpo } from './lib/expoStart';

const ROOT = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 120_000;
/** Expo's project set-up (TypeScript among it) finishes just after its last start-up line. */
const SETTLE_MS = 3000;

/** Everything git reports: the list of changed files and the changes themselves. */
function gitState(): string {
  const git = (args: string[]) => {
    const result = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${result.stderr}`);
    return result.stdout;
  };
  return `${git(['status', '--porcelain', '--untracked-files=all'])}\n${git(['diff', 'HEAD'])}`;
}

async function main(): Promise<void> {
  const before = gitState();
  const port = await freePort();
  const expo = spawnExpoStart({
    port,
    stdio: 'pipe',
    env: { CI: '1', EXPO_OFFLINE: '1' },
  });
  const output: string[] = [];
  const started = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`expo start did not finish starting in ${START_TIMEOUT_MS / 1000} s`)),
      START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString());
      if (output.join('').includes('Logs for your project will appear')) {
        clearTimeout(timer);
        resolve();
      }
    };
    expo.stdout?.on('data', onData);
    expo.stderr?.on('data', onData);
    expo.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`expo start stopped early (exit code ${code})`));
    });
  });
  try {
    await started;
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  } finally {
    await stopExpo(expo);
  }
  const printed = output.join('');
  const after = gitState();
  const problems: string[] = [];
  if (after !== before) {
    problems.push(
      'expo start changed the work tree:\n' +
        spawnSync('git', ['status', '--short'], { cwd: ROOT, encoding: 'utf8' }).stdout,
    );
  }
  if (/expo router/i.test(printed)) problems.push('expo start mentions Expo Router');
  if (problems.length > 0) {
    console.error(`${problems.join('\n')}\nIts output:\n${printed}`);
    process.exit(1);
  }
  console.log(`expo start (port ${port}) left the work tree as it was.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
