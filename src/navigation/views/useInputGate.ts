import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { holdAfterChange, InputGate } from '@/navigation/inputGate';
import type { Navigator, StackEntry } from '@/navigation/Navigator';
import { dialogOf, type RouteTable } from '@/navigation/registry';

/** The page transitions of one platform; the dialogs' own come from the route table. */
export interface PageTimes {
  pageMs: number;
  revealMs: number;
}

function dialogTime(routes: RouteTable, which: 'enterDurationMs' | 'exitDurationMs') {
  return (entry: StackEntry) =>
    entry.kind === 'dialog' ? (dialogOf(routes, entry.name)?.[which] ?? 0) : 0;
}

/**
 * A gate that shuts in the very step that changes the top of the stack (the tap's own handler),
 * so the next tap finds it shut even before anything is drawn again.
 */
export function useInputGate(navigator: Navigator, routes: RouteTable, page: PageTimes): InputGate {
  const [gate] = useState(() => new InputGate());
  const { pageMs, revealMs } = page;
  useEffect(() => {
    const times = {
      pageMs,
      revealMs,
      dialogEnterMs: dialogTime(routes, 'enterDurationMs'),
      dialogExitMs: dialogTime(routes, 'exitDurationMs'),
    };
    let last = navigator.stack;
    const unsubscribe = navigator.subscribe(() => {
      const now = navigator.stack;
      gate.shutFor(holdAfterChange(last, now, times));
      last = now;
    });
    return () => {
      unsubscribe();
      gate.release();
    };
  }, [navigator, routes, pageMs, revealMs, gate]);
  return gate;
}

/** Whether the gate is shut now, for what is drawn while it is (a cover that takes the pointer). */
export function useGateShut(gate: InputGate): boolean {
  const subscribe = useCallback((onChange: () => void) => gate.subscribe(onChange), [gate]);
  return useSyncExternalStore(subscribe, () => !gate.isOpen);
}
