import { useEffect, useState } from 'react';

import type { Navigator, ScreenNav, StackEntry } from '@/navigation/Navigator';
import { dialogOf, type RouteTable } from '@/navigation/registry';
import { isDialogEntry, type DialogEntry } from '@/navigation/stack';

import { LeaveTransitions } from './leaveTransitions';

/** What the stack view draws: the entries on the stack, and dialogs still playing their close. */
export interface DrawnStack {
  stack: readonly StackEntry[];
  /** Dialogs that have left the stack but stay drawn, in place, for their closing transition. */
  leaving: readonly DialogEntry[];
  /** The closing transitions the drawn dialogs registered; started as their dialog leaves. */
  transitions: LeaveTransitions;
}

/** How long past its duration a closing transition may run before its dialog goes regardless. */
export const LEAVE_SLACK_MS = 100;

function exitDuration(routes: RouteTable, entry: DialogEntry): number {
  return dialogOf(routes, entry.name)?.exitDurationMs ?? 0;
}

/**
 * Follows the navigator. A dialog with a closing transition is moved to `leaving` in the same
 * update that takes it off the stack, so its view is never unmounted and mounted afresh: the
 * transition plays from where the opening left it.
 */
export function useDrawnStack(navigator: Navigator, routes: RouteTable): DrawnStack {
  const [transitions] = useState(() => new LeaveTransitions());
  const [drawn, setDrawn] = useState<Omit<DrawnStack, 'transitions'>>(() => ({
    stack: [...navigator.stack],
    leaving: [],
  }));
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let live = true;
    // Both the transition's end and its limit finish a dialog: only the first of them counts.
    const finished = new WeakSet<DialogEntry>();
    const finish = (entry: DialogEntry) => {
      if (!live || finished.has(entry)) return;
      finished.add(entry);
      setDrawn((d) => ({ ...d, leaving: d.leaving.filter((e) => e !== entry) }));
    };
    const after = (ms: number, step: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        step();
      }, ms);
      timers.add(timer);
      return timer;
    };
    let last: readonly StackEntry[] = drawn.stack;
    const follow = () => {
      const stack = [...navigator.stack];
      const closing = last
        .filter(isDialogEntry)
        .filter((entry) => !stack.includes(entry) && exitDuration(routes, entry) > 0);
      last = stack;
      for (const entry of closing) {
        const duration = exitDuration(routes, entry);
        // Started here, in the step that closed the dialog, so the whole transition plays; the
        // dialog goes when it has ended. One that registered none is given its duration.
        const ended = transitions.start(entry.key);
        if (!ended) {
          after(duration, () => finish(entry));
          continue;
        }
        const limit = after(duration + LEAVE_SLACK_MS, () => finish(entry));
        void ended.then(() => {
          clearTimeout(limit);
          timers.delete(limit);
          finish(entry);
        });
      }
      setDrawn((d) => ({ stack, leaving: [...d.leaving, ...closing] }));
    };
    follow();
    const unsubscribe = navigator.subscribe(follow);
    // A closing transition still running when the stack view goes (the app was left) ends with it.
    return () => {
      live = false;
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [navigator, routes, transitions]); // eslint-disable-line react-hooks/exhaustive-deps -- `drawn` is the start only
  return { ...drawn, transitions };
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
