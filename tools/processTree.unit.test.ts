/*
 * Passes the platform in as an argument, so the Linux, macOS and Windows cases run on any system
 * without starting or signalling a process.
 */
import { npmLaunch, treeStop } from './processTree';

describe('processes on each system', () => {
  test.each([
    ['linux', { command: 'npm', shell: false, detached: true }],
    ['darwin', { command: 'npm', shell: false, detached: true }],
    // npm is a .cmd shim there, which Node starts only through a shell; no process groups.
    ['win32', { command: 'npm.cmd', shell: true, detached: false }],
  ] as const)('%s starts npm as %j', (platform, expected) => {
    expect(npmLaunch(['run', 'web'], platform)).toEqual({ ...expected, args: ['run', 'web'] });
  });

  // On POSIX 4321 becomes -4321, because a negative pid addresses the whole process group, and the
  // stop kind picks the signal; on Windows both kinds must give the same forced taskkill.
  test.each([
    ['linux', 'interrupt', { kind: 'group-signal', pid: -4321, signal: 'SIGINT' }],
    ['darwin', 'kill', { kind: 'group-signal', pid: -4321, signal: 'SIGKILL' }],
    [
      'win32',
      'interrupt',
      { kind: 'command', command: 'taskkill', args: ['/pid', '4321', '/T', '/F'] },
    ],
    ['win32', 'kill', { kind: 'command', command: 'taskkill', args: ['/pid', '4321', '/T', '/F'] }],
  ] as const)('%s stops a tree (%s) by %j', (platform, kind, expected) => {
    expect(treeStop(4321, kind, platform)).toEqual(expected);
  });
});
