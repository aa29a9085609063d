import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import path from 'node:path';

import { finishWebBuild } from './finishWebBuild';

const ROOT = path.resolve(__dirname, '..');

export type ExportPlatform = 'web' | 'android' | 'ios';

export interface ExportOptions {
  outputDir: string;
  /** Build-time settings (EXPO_PUBLIC_*) and anything else the export should see. */
  env?: NodeJS.ProcessEnv;
  /** Print the export's output instead of collecting it. */
  inherit?: boolean;
  timeoutMs?: number;
  /** Start from an empty transform cache. */
  clear?: boolean;
}

/**
 * Runs the Expo CLI offline and without telemetry: its script with this Node directly (no npx,
 * no `VAR=value` prefix), so it behaves the same on every system.
 */
export function runExpo(
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; inherit?: boolean; timeoutMs?: number } = {},
): SpawnSyncReturns<string> {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  return spawnSync(process.execPath, [cli, ...args], {
    cwd: options.cwd ?? ROOT,
    env: {
      ...process.env,
      ...options.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
    },
    encoding: 'utf8',
    stdio: options.inherit ? 'inherit' : 'pipe',
    timeout: options.timeoutMs,
  });
}

/** `expo export` for one platform; a web export is then finished for serving. */
export function expoExport(
  platform: ExportPlatform,
  options: ExportOptions,
): SpawnSyncReturns<string> {
  const args = ['export', '--platform', platform, '--output-dir', options.outputDir];
  if (options.clear) args.push('--clear');
  const result = runExpo(args, options);
  if (platform === 'web' && result.status === 0) {
    finishWebBuild(options.outputDir, { ...process.env, ...options.env });
  }
  return result;
}
