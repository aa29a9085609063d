import { spawnSync } from 'node:child_process';

/**
 * Why a test that makes a database read-only cannot run on this system, or null when it can:
 * Windows ignores the permission bits chmod sets, and root may write anything, so as root the
 * test needs setpriv to start the server as an unprivileged user.
 */
export function readOnlySkipReason(
  platform: NodeJS.Platform,
  uid: number | undefined,
  hasProgram: (name: string) => boolean,
): string | null {
  if (platform === 'win32') return 'Windows ignores the permission bits chmod sets';
  if (uid === 0 && !hasProgram('setpriv')) {
    return 'running as root without setpriv to start the server as another user';
  }
  return null;
}

/** Why a test that reads processes and sockets from /proc cannot run here, or null. */
export function procSkipReason(platform: NodeJS.Platform): string | null {
  return platform === 'linux' ? null : 'it reads processes from /proc, which only Linux has';
}

export const hasProgram = (name: string): boolean =>
  spawnSync(name, ['--version'], { stdio: 'ignore' }).error === undefined;

/** A test's name, with the reason when it is skipped, so a run's list says why. */
export const named = (name: string, skip: string | null): string =>
  skip === null ? name : `${name} (skipped: ${skip})`;
