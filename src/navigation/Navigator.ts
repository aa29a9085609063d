import type {
  ArgsFor,
  DialogName,
  RouteName,
  RouteParams,
  RouteResult,
  ScreenName,
} from './routes';

export type EntryKind = 'screen' | 'dialog';

/** One screen or dialog on the stack. */
export class StackEntry<N extends RouteName = RouteName> {
  shown = true;
  readonly closeHooks: (() => void)[] = [];
  /** Returns true when it has handled the back action itself. */
  backInterceptor: (() => boolean) | undefined;
  settle: (result: unknown) => void = () => {};

  constructor(
    readonly key: number,
    readonly name: N,
    readonly params: RouteParams<N>,
    readonly kind: EntryKind,
    readonly dismissible: boolean,
  ) {}
}

/** How the app leaves: a phone closes it; where a program cannot close itself, the shell shows an end page. */
export interface ExitPort {
  /** Returns false when the platform cannot end the program. */
  exit(): boolean;
}

/**
 * The screen stack and its navigation words. Entries leave the stack, and stop counting as shown,
 * in the same step as the operation that removes them: a continuation that arrives during a
 * page transition already sees its screen gone.
 */
export class Navigator {
  private entries: StackEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private exitedFlag = false;

  constructor(
    private readonly exitPort: ExitPort,
    first: ScreenName = 'SplashHandler',
  ) {
    this.entries.push(new StackEntry(this.nextKey++, first, undefined as never, 'screen', false));
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get exited(): boolean {
    return this.exitedFlag;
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
  restart(first: ScreenName = 'SplashHandler'): void {
    this.removeFrom(0);
    this.exitedFlag = false;
    this.entries.push(new StackEntry(this.nextKey++, first, undefined as never, 'screen', false));
    this.notify();
  }

  /** The system back action: a screen that intercepts it decides; else the top entry closes. */
  back(): void {
    if (this.exitedFlag) return;
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    if (top.backInterceptor?.()) return;
    if (top.kind === 'screen' && this.entries.length === 1) {
      this.exitApp();
      return;
    }
    this.close(top, undefined);
  }

  push<N extends RouteName>(
    name: N,
    params: RouteParams<N>,
    kind: EntryKind,
    dismissible: boolean,
  ): Promise<RouteResult<N> | undefined> {
    const entry = new StackEntry(this.nextKey++, name, params, kind, dismissible);
    const result = new Promise<RouteResult<N> | undefined>((resolve) => {
      entry.settle = resolve as (value: unknown) => void;
    });
    this.entries.push(entry);
    this.notify();
    return result;
  }

  replace<N extends ScreenName>(entry: StackEntry, name: N, params: RouteParams<N>): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.removeFrom(index);
    this.entries.push(new StackEntry(this.nextKey++, name, params, 'screen', false));
    this.notify();
  }

  /** Closes the entry and whatever stands above it; the entry's opener receives `result`. */
  close(entry: StackEntry, result: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.removeFrom(index, entry, result);
    this.notify();
  }

  clearAndOpen<N extends ScreenName>(name: N, params: RouteParams<N>): void {
    this.removeFrom(0);
    this.entries.push(new StackEntry(this.nextKey++, name, params, 'screen', false));
    this.notify();
  }

  exitApp(): void {
    if (this.exitedFlag) return;
    this.removeFrom(0);
    this.exitedFlag = true;
    this.notify();
    this.exitPort.exit();
  }

  /**
   * A screen that takes the back action: the native stack must then refuse the iOS swipe and hand
   * it over as the back action instead, so the stack view is told.
   */
  setBackInterceptor(entry: StackEntry, handler: (() => boolean) | undefined): void {
    entry.backInterceptor = handler;
    if (entry.shown) this.notify();
  }

  /**
   * The platform has already taken this screen away (a completed iOS swipe): the stack follows,
   * as for the back action on it.
   */
  dismissedNatively(entry: StackEntry): void {
    if (this.exitedFlag || !entry.shown) return;
    this.close(entry, undefined);
  }

  private removeFrom(index: number, closing?: StackEntry, result?: unknown): void {
    const removed = this.entries.splice(index).reverse();
    for (const entry of removed) entry.shown = false;
    for (const entry of removed) {
      for (const hook of entry.closeHooks.splice(0)) hook();
      entry.backInterceptor = undefined;
      entry.settle(entry === closing ? result : undefined);
    }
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
    return this.entry.shown;
  }

  open<N extends ScreenName>(name: N, ...args: ArgsFor<N>): Promise<RouteResult<N> | undefined> {
    if (!this.isShown) return Promise.resolve(undefined);
    return this.navigator.push(name, args[0] as RouteParams<N>, 'screen', false);
  }

  openDialog<N extends DialogName>(
    name: N,
    options: { dismissible: boolean },
    ...args: ArgsFor<N>
  ): Promise<RouteResult<N> | undefined> {
    if (!this.isShown) return Promise.resolve(undefined);
    return this.navigator.push(name, args[0] as RouteParams<N>, 'dialog', options.dismissible);
  }

  replace<N extends ScreenName>(name: N, ...args: ArgsFor<N>): void {
    if (this.isShown) this.navigator.replace(this.entry, name, args[0] as RouteParams<N>);
  }

  close(result?: RouteResult<RouteName>): void {
    if (this.isShown) this.navigator.close(this.entry, result);
  }

  clearAndOpen<N extends ScreenName>(name: N, ...args: ArgsFor<N>): void {
    if (this.isShown) this.navigator.clearAndOpen(name, args[0] as RouteParams<N>);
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
    return () => {
      if (this.entry.backInterceptor === handler) {
        this.navigator.setBackInterceptor(this.entry, undefined);
      }
    };
  }

  /** Runs `hook` in the same step as the operation that removes this entry. */
  onClose(hook: () => void): void {
    if (this.isShown) this.entry.closeHooks.push(hook);
    else hook();
  }
}
