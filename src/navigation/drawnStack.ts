import { useEffect, useState } from 'react';

import type { Navigator, ScreenNav, StackEntry } from './Navigator';
import { dialogOf, type RouteTable } from './registry';
import { isDialogEntry, type DialogEntry } from './stack';

/** What the stack view draws: the entries on the stack, and dialogs still playing their close. */
export interface DrawnStack {
  stack: readonly StackEntry[];
  /** Dialogs that have left the stack but stay drawn, in place, for their closing transition. */
  leaving: readonly DialogEntry[];
}

function exitDuration(routes: RouteTable, entry: DialogEntry): number {
  return dialogOf(routes, entry.name)?.exitDurationMs ?? 0;
}

/**
 * Follows the navigator. A dialog with a closing transition is moved to `leaving` in the same
 * update that takes it off the stack, so its view is never unmounted and mounted afresh: the
 * transition plays from where the opening left it.
 */
export function useDrawnStack(navigator: Navigator, routes: RouteTable): DrawnStack {
  const [drawn, setDrawn] = useState<DrawnStack>(() => ({
    stack: [...navigator.stack],
    leaving: [],
  }));
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const finish = (entry: DialogEntry) =>
      setDrawn((d) => ({ ...d, leaving: d.leaving.filter((e) => e !== entry) }));
    let last: readonly StackEntry[] = drawn.stack;
    const follow = () => {
      const stack = [...navigator.stack];
      const closing = last
        .filter(isDialogEntry)
        .filter((entry) => !stack.includes(entry) && exitDuration(routes, entry) > 0);
      last = stack;
      for (const entry of closing) {
        const timer = setTimeout(
          () => {
            timers.delete(timer);
            finish(entry);
          },
          exitDuration(routes, entry),
        );
        timers.add(timer);
      }
      setDrawn((d) => ({ stack, leaving: [...d.leaving, ...closing] }));
    };
    follow();
    const unsubscribe = navigator.subscribe(follow);
    // A closing transition still running when the stack view goes (the app was left) ends with it.
    return () => {
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [navigator, routes]); // eslint-disable-line react-hooks/exhaustive-deps -- `drawn` is the start only
  return drawn;
}

/** One handle per drawn entry, kept while the entry is drawn; a cache, not state. */
export function useHandles(navigator: Navigator, drawn: DrawnStack): (e: StackEntry) => ScreenNav {
  const [handles] = useState(() => new Map<number, ScreenNav>());
  const live = new Set([...drawn.stack, ...drawn.leaving].map((e) => e.key));
  for (const key of [...handles.keys()]) if (!live.has(key)) handles.delete(key);
  return (entry) => {
    let handle = handles.get(entry.key);
    if (!handle) {
      handle = navigator.handleFor(entry);
      handles.set(entry.key, handle);
    }
    return handle;
  };
}

/** The index of the top screen: dialogs below it are not drawn. */
export function topScreenIndex(stack: readonly StackEntry[]): number {
  let index = -1;
  stack.forEach((entry, i) => {
    if (entry.kind === 'screen') index = i;
  });
  return index;
}
