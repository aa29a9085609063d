/*
 * Runs the browser's settings watcher against a hand-made `window.matchMedia`. The fake keeps one
 * entry per query string, so the list objects the watcher holds and the test's `flip` calls act on
 * the same state. A flip calls the registered listeners synchronously, so the test never waits.
 */
import type { DisplayPreferences } from '@/theme/DisplayPreferencesContext';

import { watchDisplayPreferences } from './displayPreferences';

/** The browser's media queries, each with its listeners, switched by the test. */
function fakeMedia(initial: Record<string, boolean>) {
  const lists = new Map<string, { matches: boolean; listeners: Set<() => void> }>();
  window.matchMedia = ((query: string) => {
    let list = lists.get(query);
    if (!list) {
      // A query missing from `initial` starts as not matching, as CONTRAST does below.
      list = { matches: initial[query] ?? false, listeners: new Set() };
      lists.set(query, list);
    }
    const entry = list;
    return {
      // A getter, so that a list obtained before a flip still reads the new value afterwards.
      get matches() {
        return entry.matches;
      },
      addEventListener: (_: string, fn: () => void) => entry.listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => entry.listeners.delete(fn),
    } as unknown as MediaQueryList;
  }) as typeof window.matchMedia;
  return {
    flip(query: string, matches: boolean) {
      // Only a query the watcher has already asked for has an entry; flipping another one throws.
      const list = lists.get(query)!;
      list.matches = matches;
      for (const fn of list.listeners) fn();
    },
    listenerCount: () => [...lists.values()].reduce((n, l) => n + l.listeners.size, 0),
  };
}

const MOTION = '(prefers-reduced-motion: reduce)';
const CONTRAST = '(prefers-contrast: more)';

describe('the display settings in the browser', () => {
  it('reads both media queries at once, follows their changes and lets go of them', () => {
    const media = fakeMedia({ [MOTION]: true });
    const seen: DisplayPreferences[] = [];
    const release = watchDisplayPreferences((p) => seen.push(p));
    expect(seen).toEqual([{ reduceMotion: true, moreContrast: false }]);
    media.flip(CONTRAST, true);
    media.flip(MOTION, false);
    expect(seen.slice(1)).toEqual([
      { reduceMotion: true, moreContrast: true },
      { reduceMotion: false, moreContrast: true },
    ]);
    expect(media.listenerCount()).toBe(2);
    release();
    expect(media.listenerCount()).toBe(0);
    // The entry outlives the release but has no listeners, so the count stays at three: the first
    // reading and two flips.
    media.flip(MOTION, true);
    expect(seen).toHaveLength(3);
  });
});
