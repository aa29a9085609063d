import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, findNodeHandle, type HostInstance } from 'react-native';

import type { StackEntry } from '@/navigation/Navigator';

import { HeadingRegistry } from './headings';

/** Long enough for the platform's push, pop or dialog transition to have put the view in place. */
export const FOCUS_DELAY_MS = 400;

/** Where a drawn view meets the platform's screen reader. */
export const screenReader = {
  tagOf: (view: unknown): number | null => findNodeHandle(view as HostInstance) ?? null,
  focus: (tag: number): void => AccessibilityInfo.setAccessibilityFocus(tag),
};

/**
 * On the phones the screen reader follows the top entry: when a screen or dialog comes on top
 * (opened, replaced, or shown again by a close), its first heading takes the screen reader's
 * focus. Without a heading the platform's own choice stands: the first element of the new view.
 */
export function useScreenReaderFocus(stack: readonly StackEntry[]): {
  registryFor: (key: number) => HeadingRegistry;
} {
  const [registries] = useState(() => new Map<number, HeadingRegistry>());
  const top = stack[stack.length - 1];
  const previous = useRef<StackEntry | undefined>(top);
  for (const key of [...registries.keys()]) {
    if (!stack.some((e) => e.key === key)) registries.delete(key);
  }
  useEffect(() => {
    const before = previous.current;
    previous.current = top;
    if (!top || top === before) return;
    const timer = setTimeout(() => {
      const heading = registries.get(top.key)?.first();
      const tag = heading ? screenReader.tagOf(heading) : null;
      if (tag !== null) screenReader.focus(tag);
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [top, registries]);
  return {
    registryFor: (key) => {
      let registry = registries.get(key);
      if (!registry) {
        registry = new HeadingRegistry();
        registries.set(key, registry);
      }
      return registry;
    },
  };
}
