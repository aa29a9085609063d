import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import path from 'node:path';

import { stopTree } from '../../tools/processTree';

export { freePort } from '../../server/src/http/freePort';

const ROOT = path.resolve(__dirname, '..', '..');

export interface ExpoStartOptions {
  /** Metro's port. */
  port: number;
  /** More arguments for `expo start`, e.g. `--web`. */
  args?: string[];
  env?: NodeJS.ProcessEnv;
  /** `inherit` gives Expo the terminal (its keys and QR code); `pipe` collects its output. */
  stdio?: 'inherit' | 'pipe';
}

/**
 * `npx expo start`, as a child process running the Expo CLI's script with this Node (no npx, no
 * shell), so it starts and stops the same way on every system. Telemetry is always off.
 */
export function spawnExpoStart(options: ExpoStartOptions): ChildProcess {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const stdio: StdioOptions = options.stdio === 'pipe' ? ['ignore', 'pipe', 'pipe'] : 'inherit';
  return spawn(
    process.execPath,
    [cli, 'start', '--port', String(options.port), ...(options.args ?? [])],
    {
      cwd: ROOT,
      env: { ...process.env, ...options.env, EXPO_NO_TELEMETRY: '1' },
      stdio,
    },
  );
}

/** Ends Expo with the signal Ctrl+C sends (on Windows, its tree); resolves once it has exited (forcefully after 10 s). */
export function stopExpo(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    // Windows has no Ctrl+C to send a child without a console of its own: its tree is ended.
    if (process.platform === 'win32') stopTree(child, 'kill');
    else child.kill('SIGINT');
  });
}
