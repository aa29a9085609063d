/*
 * Checks the skip rules with made-up platforms, user ids and program lookups, so the outcome does
 * not depend on the machine running the tests.
 */
import { named, procSkipReason, readOnlySkipReason } from './systemSkips';

describe('tests that only some systems can run', () => {
  const withSetpriv = (name: string) => name === 'setpriv';
  const without = () => false;
  // The win32 row has a lookup that finds setpriv and still expects a reason, because the platform
  // is tested before the user id.
  test.each([
    ['linux', 1000, without, null],
    ['linux', 0, withSetpriv, null],
    ['linux', 0, without, 'running as root without setpriv'],
    ['darwin', 501, without, null],
    ['darwin', 0, without, 'running as root without setpriv'],
    ['win32', undefined, withSetpriv, 'Windows ignores the permission bits'],
  ] as const)('read-only database: %s, uid %s', (platform, uid, has, reason) => {
    const found = readOnlySkipReason(platform, uid, has);
    // A null result needs its own branch, as toContain would fail on it.
    if (reason === null) expect(found).toBeNull();
    else expect(found).toContain(reason);
  });

  test('/proc is read on Linux alone, and a skipped test says why in its name', () => {
    expect(procSkipReason('linux')).toBeNull();
    expect(procSkipReason('darwin')).toContain('only Linux');
    expect(procSkipReason('win32')).toContain('only Linux');
    expect(named('kills one', null)).toBe('kills one');
    expect(named('kills one', 'why')).toBe('kills one (skipped: why)');
  });
});
