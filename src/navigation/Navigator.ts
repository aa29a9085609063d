import type {
  ArgsFor,
  DialogName,
  RouteResult,
  RouteName,
  ScreenName,
  ScreenRoutes,
} from './routes';
import {
  initialStack,
  stackReducer,
  type DialogRoute,
  type ScreenRoute,
  type StackAction,
  type StackEntry,
  type StackState,
} from './stack';

export type { EntryKind, StackEntry } from './stack';

/** How the app leaves: a phone closes it; where a program cannot close itself, the shell shows an end page. */
export interface ExitPort {
  /** Returns false when the platform cannot end the program. */
  exit(): boolean;
}

/** Screens opened without arguments, which may be named alone as the first screen. */
export type BareScreenName = {
  [N in ScreenName]: undefined extends ScreenRoutes[N] ? N : never;
}[ScreenName];
export type FirstScreen = BareScreenName | ScreenRoute;

const routeOf = (first: FirstScreen): ScreenRoute =>
  typeof first === 'string' ? { name: first, params: undefined } : first;

/** The arguments a route was opened with: the rest parameter only makes them optional. */
function paramsOf<N extends RouteName>(args: ArgsFor<N>) {
  return args[0];
}

/**
 * The effectful shell over the pure stack (`stackReducer`): it keeps the openers' promises, the
 * close hooks and the back interceptors, and tells the views. An entry leaves the stack, and
 * stops counting as shown, in the same step as the operation that removes it: a continuation
 * that arrives during a page transition already sees its screen gone.
 */
export class Navigator {
  private state: StackState;
  private readonly settlers = new Map<number, (result: unknown) => void>();
  private readonly closeHooks = new Map<number, (() => void)[]>();
  /** Each returns true when it has handled the back action itself. */
  private readonly backInterceptors = new Map<number, () => boolean>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly exitPort: ExitPort,
    first: FirstScreen = 'SplashHandler',
  ) {
    this.state = initialStack(routeOf(first));
  }

  get stack(): readonly StackEntry[] {
    return this.state.entries;
  }

  get exited(): boolean {
    return this.state.exited;
  }

  /** The still-shown test: the entry stands on the stack, covered or not. */
  isShown(entry: StackEntry): boolean {
    return this.state.entries.some((e) => e.key === entry.key);
  }

  /** Whether the entry takes the back action itself while it is on top. */
  interceptsBack(entry: StackEntry): boolean {
    return this.backInterceptors.has(entry.key);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A handle bound to one entry: what a screen model receives as `nav`. */
  handleFor(entry: StackEntry): ScreenNav {
    return new ScreenNav(this, entry);
  }

  /** Starts again from a first screen, after the app was left where it could not close itself. */
  restart(first: FirstScreen = 'SplashHandler'): void {
    this.dispatch({ type: 'restart', route: routeOf(first) });
  }

  /** The system back action: a screen that intercepts it decides; else the top entry closes. */
  back(): void {
    const top = this.state.entries.at(-1);
    if (this.state.exited || !top) return;
    if (this.backInterceptors.get(top.key)?.()) return;
    this.dispatch({ type: 'back' });
  }

  open(route: ScreenRoute): Promise<unknown> {
    return this.opening({ type: 'open', route });
  }

  openDialog(route: DialogRoute, dismissible: boolean): Promise<unknown> {
    return this.opening({ type: 'openDialog', route, dismissible });
  }

  replace(entry: StackEntry, route: ScreenRoute): void {
    this.dispatch({ type: 'replace', key: entry.key, route });
  }

  /** Closes the entry and whatever stands above it; the entry's opener receives `result`. */
  close(entry: StackEntry, result: unknown): void {
    this.dispatch({ type: 'close', key: entry.key }, result);
  }

  clearAndOpen(route: ScreenRoute): void {
    this.dispatch({ type: 'clearAndOpen', route });
  }

  exitApp(): void {
    this.dispatch({ type: 'exitApp' });
  }

  /**
   * A screen that takes the back action: the native stack must then refuse the iOS swipe and hand
   * it over as the back action instead, so the stack view is told.
   */
  setBackInterceptor(entry: StackEntry, handler: (() => boolean) | undefined): void {
    if (!this.isShown(entry)) return;
    if (handler) this.backInterceptors.set(entry.key, handler);
    else this.backInterceptors.delete(entry.key);
    this.notify();
  }

  /** Takes the handler off only while it is still the one installed. */
  removeBackInterceptor(entry: StackEntry, handler: () => boolean): void {
    if (this.backInterceptors.get(entry.key) === handler) this.setBackInterceptor(entry, undefined);
  }

  /** Runs `hook` in the same step as the operation that removes the entry; at once if it has left. */
  onClose(entry: StackEntry, hook: () => void): void {
    if (!this.isShown(entry)) {
      hook();
      return;
    }
    const hooks = this.closeHooks.get(entry.key) ?? [];
    hooks.push(hook);
    this.closeHooks.set(entry.key, hooks);
  }

  /**
   * The platform has already taken this screen away (a completed iOS swipe): the stack follows,
   * as for the back action on it.
   */
  dismissedNatively(entry: StackEntry): void {
    this.close(entry, undefined);
  }

  /** Puts an entry on top; the promise gives what it closes with, or nothing. */
  private opening(action: StackAction): Promise<unknown> {
    const key = this.state.nextKey;
    const result = new Promise<unknown>((resolve) => this.settlers.set(key, resolve));
    this.dispatch(action);
    if (!this.state.entries.some((e) => e.key === key)) this.settle(key, undefined);
    return result;
  }

  /**
   * Moves the stack on, then releases what left it, the top first: every entry that left stops
   * counting as shown before the first close hook runs.
   */
  private dispatch(action: StackAction, result?: unknown): void {
    const before = this.state;
    const after = stackReducer(before, action);
    if (after === before) return;
    this.state = after;
    const stays = new Set(after.entries.map((e) => e.key));
    const left = before.entries.filter((e) => !stays.has(e.key)).reverse();
    for (const entry of left) {
      const hooks = this.closeHooks.get(entry.key) ?? [];
      this.closeHooks.delete(entry.key);
      for (const hook of hooks) hook();
      this.backInterceptors.delete(entry.key);
      this.settle(
        entry.key,
        action.type === 'close' && entry.key === action.key ? result : undefined,
      );
    }
    this.notify();
    if (after.exited && !before.exited) this.exitPort.exit();
  }

  private settle(key: number, result: unknown): void {
    const settler = this.settlers.get(key);
    this.settlers.delete(key);
    settler?.(result);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * What a screen may do to the stack, speaking for itself. Once its screen has left the stack,
 * every operation does nothing, so a late continuation can never move another screen.
 */
export class ScreenNav {
  constructor(
    private readonly navigator: Navigator,
    readonly entry: StackEntry,
  ) {}

  /** The still-shown test. */
  get isShown(): boolean {
    return this.navigator.isShown(this.entry);
  }

  open<N extends ScreenName>(name: N, ...args: ArgsFor<N>): Promise<RouteResult<N> | undefined> {
    if (!this.isShown) return Promise.resolve(undefined);
    const route = { name, params: paramsOf<N>(args) } as ScreenRoute;
    return this.navigator.open(route) as Promise<RouteResult<N> | undefined>;
  }

  openDialog<N extends DialogName>(
    name: N,
    options: { dismissible: boolean },
    ...args: ArgsFor<N>
  ): Promise<RouteResult<N> | undefined> {
    if (!this.isShown) return Promise.resolve(undefined);
    const route = { name, params: paramsOf<N>(args) } as DialogRoute;
    return this.navigator.openDialog(route, options.dismissible) as Promise<
      RouteResult<N> | undefined
    >;
  }

  replace<N extends ScreenName>(name: N, ...args: ArgsFor<N>): void {
    const route = { name, params: paramsOf<N>(args) } as ScreenRoute;
    if (this.isShown) this.navigator.replace(this.entry, route);
  }

  close(result?: RouteResult<RouteName>): void {
    if (this.isShown) this.navigator.close(this.entry, result);
  }

  clearAndOpen<N extends ScreenName>(name: N, ...args: ArgsFor<N>): void {
    const route = { name, params: paramsOf<N>(args) } as ScreenRoute;
    if (this.isShown) this.navigator.clearAndOpen(route);
  }

  exitApp(): void {
    if (this.isShown) this.navigator.exitApp();
  }

  /** How many screens (not dialogs) stand on the stack; the bottom bar's back needs it. */
  get screenCount(): number {
    return this.navigator.stack.filter((e) => e.kind === 'screen').length;
  }

  /** A tap outside a dismissible dialog closes it without a result. */
  dismiss(): void {
    if (this.entry.kind === 'dialog' && this.entry.dismissible) this.close();
  }

  /** The system back action, as if the learner had pressed it. */
  back(): void {
    if (this.isShown) this.navigator.back();
  }

  /**
   * Lets this screen take the back action while `handler` is installed: when it returns true the
   * action is handled, otherwise it goes on as usual.
   */
  interceptBack(handler: () => boolean): () => void {
    this.navigator.setBackInterceptor(this.entry, handler);
    return () => this.navigator.removeBackInterceptor(this.entry, handler);
  }

  /** Runs `hook` in the same step as the operation that removes this entry. */
  onClose(hook: () => void): void {
    this.navigator.onClose(this.entry, hook);
  }
}
