import { useCallback, useEffect, useRef } from 'react';
import type { ViewProps } from 'react-native';

/**
 * Props for a view that, while `hidden`, is out of reach though still drawn (under a veil): no
 * touch, no screen reader, and in the browser no key or focus either (`inert`, which also takes
 * the focus off a control inside it).
 */
export function useOutOfReach(hidden: boolean): ViewProps & { ref: (node: unknown) => void } {
  const element = useRef<HTMLElement | null>(null);
  const ref = useCallback((value: unknown) => {
    element.current =
      typeof HTMLElement !== 'undefined' && value instanceof HTMLElement ? value : null;
  }, []);
  useEffect(() => {
    if (element.current) element.current.inert = hidden;
  }, [hidden]);
  return {
    ref,
    pointerEvents: hidden ? 'none' : 'auto',
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}
