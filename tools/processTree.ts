import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

/** How to start npm on this system. */
export interface NpmLaunch {
  command: string;
  args: string[];
  /** Windows runs npm through its `npm.cmd` shim, which only a shell may start. */
  shell: boolean;
  /** On POSIX a process group of its own, so the whole tree can be signalled at once. */
  detached: boolean;
}

/**
 * npm with these arguments, as each system allows. The arguments must be the caller's own words:
 * on Windows they pass through cmd.exe.
 */
export function npmLaunch(args: string[], platform: NodeJS.Platform = process.platform): NpmLaunch {
  return platform === 'win32'
    ? { command: 'npm.cmd', args, shell: true, detached: false }
    : { command: 'npm', args, shell: false, detached: true };
}

/** Starts npm (see `npmLaunch`) with the given environment and output. */
export function spawnNpm(
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; stdio: 'pipe' | 'inherit' },
): ChildProcess {
  const launch = npmLaunch(args);
  return spawn(launch.command, launch.args, {
    cwd: options.cwd,
    env: options.env,
    shell: launch.shell,
    detached: launch.detached,
    windowsHide: true,
    stdio: options.stdio === 'pipe' ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
}

/** `interrupt` is a terminal's Ctrl+C; `kill` ends the tree regardless. */
export type StopKind = 'interrupt' | 'kill';

/** One way to stop a process and everything it started. */
export type TreeStop =
  | { kind: 'group-signal'; pid: number; signal: NodeJS.Signals }
  | { kind: 'command'; command: string; args: string[] };

/**
 * POSIX signals the process group (the child was started detached, as its leader). Windows has no
 * groups and no Ctrl+C for a process without a console of its own: taskkill ends the tree (/T)
 * forcefully (/F), the only stop every console program there obeys.
 */
export function treeStop(
  pid: number,
  kind: StopKind,
  platform: NodeJS.Platform = process.platform,
): TreeStop {
  if (platform === 'win32') {
    return { kind: 'command', command: 'taskkill', args: ['/pid', String(pid), '/T', '/F'] };
  }
  return { kind: 'group-signal', pid: -pid, signal: kind === 'interrupt' ? 'SIGINT' : 'SIGKILL' };
}

/** Stops the child's tree as `treeStop` says; a tree already gone is no error. */
export function stopTree(child: ChildProcess, kind: StopKind): void {
  if (child.pid === undefined) return;
  const stop = treeStop(child.pid, kind);
  if (stop.kind === 'command') {
    spawnSync(stop.command, stop.args, { stdio: 'ignore', windowsHide: true });
    return;
  }
  try {
    process.kill(stop.pid, stop.signal);
  } catch {
    // already gone
  }
}
