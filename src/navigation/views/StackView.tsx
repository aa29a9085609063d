import { BlurTargetView } from 'expo-blur';
import { createRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScreenStack, ScreenStackItem } from 'react-native-screens';

import { ScreenNavContext } from '@/navigation/contexts';
import type { Navigator } from '@/navigation/Navigator';
import { dialogOf, screenViewOf, type RouteTable } from '@/navigation/registry';
import { isDialogEntry, type DialogEntry } from '@/navigation/stack';
import { useReducedMotion } from '@/theme/DisplayPreferencesContext';

import { BlurTargetContext, type BlurTargetRef } from './blurTarget';
import { DialogLayer } from './DialogLayer';
import { topScreenIndex, useDrawnStack, useHandles } from './drawnStack';
import { HeadingRegistryContext } from './headings';
import { useScreenReaderFocus } from './screenReaderFocus';
import { useInputGate } from './useInputGate';

const HIDDEN_HEADER = { hidden: true } as const;
// The platform's own push and pop, about a third of a second on both phones.
const PAGE_TIMES = { pageMs: 350, revealMs: 350 };

/**
 * Draws the stack with the platform's own stack: native push and pop, covered screens kept by the
 * platform, and the iOS edge swipe. The navigator stays the only truth: a pop the platform made
 * is taken over as the back action on that screen, and where back means something else (a dialog
 * is open, or the screen takes back itself) the swipe is refused and handed over as back.
 */
export function StackView({ navigator, routes }: { navigator: Navigator; routes: RouteTable }) {
  const drawn = useDrawnStack(navigator, routes);
  const handleFor = useHandles(navigator, drawn);
  const { stack, leaving } = drawn;
  const topIndex = topScreenIndex(stack);
  const { registryFor } = useScreenReaderFocus(stack);
  // With reduced motion a new screen fades in instead of sliding.
  const stackAnimation = useReducedMotion() ? 'fade' : 'default';
  const gate = useInputGate(navigator, routes, PAGE_TIMES);
  // While shut, this view claims every touch before any control under it can: the touch ends here.
  const claimWhileShut = () => !gate.isOpen;
  const [blurTargets] = useState(() => new Map<number, BlurTargetRef>());
  for (const key of [...blurTargets.keys()]) {
    if (!stack.some((e) => e.key === key)) blurTargets.delete(key);
  }
  const blurTargetFor = (key: number) => {
    let ref = blurTargets.get(key);
    if (!ref) {
      ref = createRef<ComponentRef<typeof View>>();
      blurTargets.set(key, ref);
    }
    return ref;
  };

  const drawDialog = (entry: DialogEntry, isLeaving: boolean) => {
    const definition = dialogOf(routes, entry.name);
    if (!definition) return null;
    return (
      <HeadingRegistryContext.Provider key={entry.key} value={registryFor(entry.key)}>
        <DialogLayer
          nav={handleFor(entry)}
          definition={definition}
          entry={entry}
          leaving={isLeaving}
          transitions={drawn.transitions}
        />
      </HeadingRegistryContext.Provider>
    );
  };

  return (
    <View
      style={styles.fill}
      onStartShouldSetResponderCapture={claimWhileShut}
      onMoveShouldSetResponderCapture={claimWhileShut}
      testID="stack-input"
    >
      <ScreenStack style={styles.fill}>
        {stack.map((entry, index) => {
          if (entry.kind !== 'screen') return null;
          const Screen = screenViewOf(routes, entry.name);
          const isTop = index === topIndex;
          // Dialogs live inside their screen, so the edge swipe still reaches the stack under them.
          const dialogs = isTop ? stack.slice(index + 1).filter(isDialogEntry) : [];
          const refuseSwipe = isTop && (dialogs.length > 0 || navigator.interceptsBack(entry));
          const swipeAllowed = index > 0 && !routes.swipeRefused?.includes(entry.name);
          return (
            <ScreenStackItem
              key={entry.key}
              screenId={String(entry.key)}
              activityState={2}
              headerConfig={HIDDEN_HEADER}
              stackAnimation={stackAnimation}
              gestureEnabled={swipeAllowed}
              preventNativeDismiss={refuseSwipe}
              onDismissed={() => navigator.dismissedNatively(entry)}
              onNativeDismissCancelled={() => {
                if (isTop) navigator.back();
              }}
              style={styles.fill}
              accessibilityElementsHidden={!isTop}
              importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
              testID={`stack-entry-${entry.name}`}
            >
              <HeadingRegistryContext.Provider value={registryFor(entry.key)}>
                <ScreenNavContext.Provider value={handleFor(entry)}>
                  {/* What a dialog over this screen blurs behind its card. */}
                  <BlurTargetView ref={blurTargetFor(entry.key)} style={styles.fill}>
                    {Screen ? <Screen params={entry.params} /> : null}
                  </BlurTargetView>
                </ScreenNavContext.Provider>
              </HeadingRegistryContext.Provider>
              {/* One list, so a closing dialog keeps its view while it plays its transition. */}
              <BlurTargetContext.Provider value={blurTargetFor(entry.key)}>
                {[
                  ...dialogs.map((dialog) => drawDialog(dialog, false)),
                  ...(isTop ? leaving.map((dialog) => drawDialog(dialog, true)) : []),
                ]}
              </BlurTargetContext.Provider>
            </ScreenStackItem>
          );
        })}
      </ScreenStack>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
