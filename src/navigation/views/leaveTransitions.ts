import { createContext, useContext, useEffect } from 'react';
import { Animated, Platform } from 'react-native';

type Starter = () => Promise<void>;

/**
 * The closing transitions of drawn dialogs, by stack entry. They are started in the same step
 * that takes the dialog off the stack (the tap, the key, the back action), not one redraw later,
 * and the dialog stays drawn until every one of them has ended.
 */
export class LeaveTransitions {
  private readonly starters = new Map<number, Set<Starter>>();

  register(key: number, starter: Starter): () => void {
    let set = this.starters.get(key);
    if (!set) {
      set = new Set();
      this.starters.set(key, set);
    }
    set.add(starter);
    return () => {
      set.delete(starter);
      if (set.size === 0 && this.starters.get(key) === set) this.starters.delete(key);
    };
  }

  /** Starts the entry's closing transitions; gives when they end, or nothing if it has none. */
  start(key: number): Promise<void> | undefined {
    const set = this.starters.get(key);
    if (!set || set.size === 0) return undefined;
    return Promise.all([...set].map((starter) => starter())).then(() => undefined);
  }
}

/** `value` run to 0 over `durationMs`, on the native driver where there is one. */
const closing = (value: Animated.Value, durationMs: number) =>
  Animated.timing(value, {
    toValue: 0,
    duration: durationMs,
    useNativeDriver: Platform.OS !== 'web',
  });

export const LeaveTransitionContext = createContext<
  { transitions: LeaveTransitions; key: number } | undefined
>(undefined);

/**
 * Runs `value` to 0 over `durationMs` when the dialog closes. Registered where the drawn stack
 * knows the dialog, so it starts at the close itself; elsewhere it starts when `leaving` is drawn.
 * `where` must keep its identity between draws.
 */
export function useLeaveAnimation(
  value: Animated.Value,
  durationMs: number,
  leaving: boolean,
  where?: { transitions: LeaveTransitions; key: number },
): void {
  const fromContext = useContext(LeaveTransitionContext);
  const target = where ?? fromContext;
  useEffect(() => {
    if (!target || durationMs <= 0) return;
    return target.transitions.register(
      target.key,
      () => new Promise<void>((resolve) => closing(value, durationMs).start(() => resolve())),
    );
  }, [target, value, durationMs]);
  const unregistered = !target;
  useEffect(() => {
    if (!unregistered || !leaving || durationMs <= 0) return;
    const animation = closing(value, durationMs);
    animation.start();
    return () => animation.stop();
  }, [unregistered, leaving, value, durationMs]);
}
