import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useScreenSize } from '@/layout/useScreenSize';
import { ScreenNavContext } from '@/navigation/contexts';
import type { Navigator, StackEntry } from '@/navigation/Navigator';
import { dialogOf, screenViewOf, type RouteTable } from '@/navigation/registry';
import type { DialogEntry } from '@/navigation/stack';
import { useReducedMotion } from '@/theme/DisplayPreferencesContext';

import { DialogLayer } from './DialogLayer';
import { topScreenIndex, useDrawnStack, useHandles } from './drawnStack';
import { dropWhileShut } from './dropWhileShut';
import { focusFirstIn, trapFocus } from './focus';
import { useGateShut, useInputGate } from './useInputGate';

const PAGE_TRANSITION_MS = 250;
// A screen shown again when what covered it closes is drawn in place at once.
const PAGE_TIMES = { pageMs: PAGE_TRANSITION_MS, revealMs: 0 };

/**
 * The standard page transition in the browser: a new screen slides in from the right, fading in;
 * with reduced motion it only fades in, over the same time.
 */
function PageTransition({ animate, children }: { animate: boolean; children: React.ReactNode }) {
  const { width } = useScreenSize();
  const slide = !useReducedMotion();
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  useEffect(() => {
    if (!animate) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: PAGE_TRANSITION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [animate, progress]);
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [slide ? width * 0.25 : 0, 0],
  });
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity: progress, transform: [{ translateX }] }]}
      testID="page-transition"
    >
      {children}
    </Animated.View>
  );
}

/**
 * Focus follows the top entry: a new screen or dialog takes it at its first heading (or itself);
 * a dialog keeps it while open and, on closing, gives it back where it was taken from.
 */
function useFocusFollowsTop(
  top: StackEntry | undefined,
  nodes: Map<number, HTMLElement>,
  placedRef: { current: Element | null },
) {
  const returnTo = useRef(new Map<number, Element | null>());
  const previous = useRef<StackEntry | undefined>(top);
  useEffect(() => {
    const before = previous.current;
    previous.current = top;
    if (!top || top === before || typeof document === 'undefined') return;
    const container = nodes.get(top.key);
    if (!container) return;
    if (top.kind === 'dialog') {
      returnTo.current.set(top.key, document.activeElement);
      focusFirstIn(container);
      placedRef.current = document.activeElement;
      return trapFocus(container);
    }
    const back = before?.kind === 'dialog' ? returnTo.current.get(before.key) : undefined;
    if (before) returnTo.current.delete(before.key);
    if (back instanceof HTMLElement && container.contains(back) && back.isConnected) {
      back.focus({ preventScroll: true });
    } else {
      focusFirstIn(container);
    }
    placedRef.current = document.activeElement;
    return undefined;
  }, [top, nodes, placedRef]);
}

/**
 * Draws the stack in the browser: every screen stays mounted, only the top screen and its dialogs
 * are visible.
 */
export function StackView({ navigator, routes }: { navigator: Navigator; routes: RouteTable }) {
  const drawn = useDrawnStack(navigator, routes);
  const handleFor = useHandles(navigator, drawn);
  const [firstKey] = useState(() => navigator.stack[0]?.key);
  const [nodes] = useState(() => new Map<number, HTMLElement>());
  const gate = useInputGate(navigator, routes, PAGE_TIMES);
  const gateShut = useGateShut(gate);
  /** Where the app last put the focus for a new top. */
  const placedFocus = useRef<Element | null>(null);
  // react-native-web draws a view as an element: the state setter is a ref that keeps its identity.
  const [root, setRoot] = useState<HTMLElement | null>(null);
  useEffect(
    () => (root ? dropWhileShut(root, gate, () => placedFocus.current) : undefined),
    [root, gate],
  );
  const { stack, leaving } = drawn;
  const topIndex = topScreenIndex(stack);
  useFocusFollowsTop(stack[stack.length - 1], nodes, placedFocus);
  const keep = (key: number) => (node: unknown) => {
    if (node) nodes.set(key, node as HTMLElement);
    else nodes.delete(key);
  };

  const drawDialog = (entry: DialogEntry, isLeaving: boolean) => {
    const definition = dialogOf(routes, entry.name);
    if (!definition) return null;
    return (
      <View
        key={entry.key}
        ref={keep(entry.key)}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
      >
        <DialogLayer
          nav={handleFor(entry)}
          definition={definition}
          entry={entry}
          leaving={isLeaving}
          transitions={drawn.transitions}
        />
      </View>
    );
  };

  return (
    <View
      style={[styles.fill, styles.clip]}
      ref={setRoot as unknown as React.Ref<ComponentRef<typeof View>>}
    >
      {[
        ...stack.map((entry, index) => {
          if (entry.kind === 'dialog') return index < topIndex ? null : drawDialog(entry, false);
          const Screen = screenViewOf(routes, entry.name);
          const visible = index === topIndex;
          return (
            <View
              key={entry.key}
              ref={keep(entry.key)}
              style={[styles.fill, StyleSheet.absoluteFill, !visible && styles.hidden]}
              importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
              aria-hidden={!visible}
              // Where a screen has no heading, focus lands on the screen itself, under its name.
              role="region"
              aria-label={routes.screenNames?.[entry.name]}
            >
              <ScreenNavContext.Provider value={handleFor(entry)}>
                <PageTransition animate={entry.key !== firstKey}>
                  {Screen ? <Screen params={entry.params} /> : null}
                </PageTransition>
              </ScreenNavContext.Provider>
            </View>
          );
        }),
        ...leaving.map((entry) => drawDialog(entry, true)),
        // Over everything while input is shut, so a pointer finds nothing to press.
        gateShut ? (
          <View key="input-shut" style={StyleSheet.absoluteFill} aria-hidden testID="input-shut" />
        ) : null,
      ]}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A screen sliding in must not widen the page: a phone browser would zoom out to fit it.
  clip: { overflow: 'hidden' },
  hidden: { display: 'none' },
});
