/*
 * Draws a navigator's stack as layers lying over one another, with a slide for new screens and a
 * delayed removal for dialogs that have a closing time. A notification from the navigator produces
 * a new snapshot of the stack; rendering maps it to layers, and an effect compares it with the
 * previous snapshot to find what left. Each entry's `ScreenNav` handle is cached by key and given
 * through context, so a screen or dialog acts on the stack through its own entry.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useScreenSize } from '../layout/ScreenSize';

import { colors } from '../theme/colors';
import { ScreenNavContext } from './contexts';
import type { Navigator, ScreenNav, StackEntry } from './Navigator';
import type { DialogDefinition, RouteTable, ScreenView } from './registry';
import type { DialogName, ScreenName } from './routes';

const PAGE_TRANSITION_MS = 250;
/**
 * Only opacity and a transform are animated here, and the native driver can run both; on the web
 * the animation is driven from JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * The navigator changes in place, which React cannot see, so each notification raises a counter
 * and the counter renews the copied array. A notification that moves no entry, such as a back
 * interceptor being set, also gives a new array with the same entries in it.
 */
function useStack(navigator: Navigator): readonly StackEntry[] {
  const [version, setVersion] = useState(0);
  useEffect(() => navigator.subscribe(() => setVersion((v) => v + 1)), [navigator]);
  return useMemo(() => [...navigator.stack], [navigator, version]); // eslint-disable-line react-hooks/exhaustive-deps
}

/** The standard page transition: a new screen slides in from the right while it fades in. */
function PageTransition({ animate, children }: { animate: boolean; children: React.ReactNode }) {
  const { width } = useScreenSize();
  // The starting value is fixed at mount: 0 for a page that will slide in, 1 for one that stands
  // in its place from the first frame.
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  useEffect(() => {
    if (!animate) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: PAGE_TRANSITION_MS,
      useNativeDriver,
    });
    animation.start();
    // Stops a transition still running when the page is unmounted.
    return () => animation.stop();
  }, [animate, progress]);
  // The slide covers a quarter of the width: at 440 the page starts 110 to the right, is at 55
  // when progress is 0.5, and ends at 0.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width * 0.25, 0] });
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity: progress, transform: [{ translateX }] }]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The barrier lies under the centred content, whose wrapper is `box-none`: a tap beside the dialog
 * passes through to the barrier, a tap on it does not. The press handler needs no check of its
 * own, because `dismiss` does nothing for an entry that is not dismissible.
 */
function DialogLayer({
  nav,
  definition,
  entry,
  leaving,
}: {
  nav: ScreenNav;
  definition: DialogDefinition<DialogName>;
  entry: StackEntry;
  leaving: boolean;
}) {
  const View_ = definition.view as DialogDefinition<DialogName>['view'];
  return (
    // A dialog playing its closing transition is gone for input and for assistive technology.
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={leaving ? 'none' : 'auto'}
      aria-hidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.barrier }]}
        onPress={() => nav.dismiss()}
        accessibilityRole="button"
        accessibilityLabel={entry.dismissible ? 'Close dialog' : 'Dialog background'}
        accessible={entry.dismissible}
      />
      <View style={styles.dialogCentre} pointerEvents="box-none">
        <View_ params={entry.params as never} leaving={leaving} />
      </View>
    </View>
  );
}

/** Draws the stack: every screen stays mounted, only the top screen and its dialogs are visible. */
export function StackView({ navigator, routes }: { navigator: Navigator; routes: RouteTable }) {
  const stack = useStack(navigator);
  // Handles live as long as their entry is drawn; a cache, not state that drives rendering.
  const [handles] = useState(() => new Map<number, ScreenNav>());
  // The entry at the bottom when the view first mounts is drawn without a slide; entries with
  // another key get one.
  const [firstKey] = useState(() => navigator.stack[0]?.key);
  const [leavingDialogs, setLeavingDialogs] = useState<StackEntry[]>([]);
  const [exitTimers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  // Starts as the first snapshot, so the first run of the comparing effect finds nothing gone.
  const previous = useRef<readonly StackEntry[]>(stack);

  // A closing transition still running when the stack view goes (the app was left) ends with it.
  useEffect(
    () => () => {
      for (const timer of exitTimers) clearTimeout(timer);
      exitTimers.clear();
    },
    [exitTimers],
  );

  useEffect(() => {
    // Entries are compared by object identity, not by key, so an entry that stays must remain the
    // same object from one snapshot to the next or it is treated as closed.
    const gone = previous.current.filter((entry) => !stack.includes(entry));
    previous.current = stack;
    // Screens, and dialogs whose duration is absent or 0, are not held back.
    const animated = gone.filter(
      (entry) =>
        entry.kind === 'dialog' &&
        (routes.dialogs[entry.name as DialogName]?.exitDurationMs ?? 0) > 0,
    );
    // Entries without a closing time lose their handle now; the others keep it until their timer
    // fires.
    for (const entry of gone) if (!animated.includes(entry)) handles.delete(entry.key);
    if (animated.length === 0) return;
    setLeavingDialogs((list) => [...list, ...animated]);
    for (const entry of animated) {
      const ms = routes.dialogs[entry.name as DialogName]?.exitDurationMs ?? 0;
      // The effect returns no cleanup, so a later stack change does not cut this timer short: with
      // a duration of 200, the entry stays in the leaving list for about 200 ms whatever opens
      // meanwhile. Only unmounting the view clears it.
      const timer = setTimeout(() => {
        exitTimers.delete(timer);
        handles.delete(entry.key);
        // Filters the current list rather than a captured one, since several dialogs may be
        // closing with different end times.
        setLeavingDialogs((list) => list.filter((e) => e !== entry));
      }, ms);
      exitTimers.add(timer);
    }
  }, [stack, routes, handles, exitTimers]);

  // Returning the same handle on each render keeps the context value stable, so its readers are
  // not rendered again for that reason.
  const handleFor = (entry: StackEntry) => {
    let handle = handles.get(entry.key);
    if (!handle) {
      handle = navigator.handleFor(entry);
      handles.set(entry.key, handle);
    }
    return handle;
  };

  // The last screen wins: for screen, dialog, screen, dialog the index is 2, so the dialog at 1 is
  // skipped and the one at 3 is drawn. Without a screen it stays -1 and no dialog is skipped.
  let topScreenIndex = -1;
  stack.forEach((entry, index) => {
    if (entry.kind === 'screen') topScreenIndex = index;
  });

  return (
    <View style={[styles.fill, styles.clip]}>
      {stack.map((entry, index) => {
        const nav = handleFor(entry);
        if (entry.kind === 'screen') {
          const Screen = routes.screens[entry.name as ScreenName] as
            ScreenView<ScreenName> | undefined;
          // A covered screen is hidden by style instead of being left out, so its component state
          // survives until it is on top again.
          const visible = index === topScreenIndex;
          return (
            <View
              key={entry.key}
              style={[styles.fill, StyleSheet.absoluteFill, !visible && styles.hidden]}
              importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
              aria-hidden={!visible}
            >
              <ScreenNavContext.Provider value={nav}>
                <PageTransition animate={entry.key !== firstKey}>
                  {Screen ? <Screen params={entry.params as never} /> : null}
                </PageTransition>
              </ScreenNavContext.Provider>
            </View>
          );
        }
        const definition = routes.dialogs[entry.name as DialogName] as
          DialogDefinition<DialogName> | undefined;
        // Unlike a covered screen, a dialog below the top screen is unmounted, so state held in
        // its view is lost while it is covered.
        if (!definition || index < topScreenIndex) return null;
        return (
          <ScreenNavContext.Provider key={entry.key} value={nav}>
            <DialogLayer nav={nav} definition={definition} entry={entry} leaving={false} />
          </ScreenNavContext.Provider>
        );
      })}
      {leavingDialogs.map((entry) => (
        <ScreenNavContext.Provider key={entry.key} value={handleFor(entry)}>
          <DialogLayer
            nav={handleFor(entry)}
            definition={routes.dialogs[entry.name as DialogName] as DialogDefinition<DialogName>}
            entry={entry}
            leaving
          />
        </ScreenNavContext.Provider>
      ))}
    </View>
  );
}

/**
 * `dialogCentre` spans the whole layer to centre its content, which is why it would block the
 * barrier without `box-none`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A screen sliding in must not widen the page: a phone browser would zoom out to fit it.
  clip: { overflow: 'hidden' },
  hidden: { display: 'none' },
  dialogCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
