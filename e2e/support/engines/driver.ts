/** The browser engines the cross-engine road knows. */
export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** A function the page runs: plain code, since it is sent to the page as its source text. */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

/** The same function as each driver's own typings take it; its result is checked by the caller. */
export type UntypedPageFunction = (arg: unknown) => unknown;

/**
 * The function as the page can run it. The drivers send a function's source text, and the
 * TypeScript loader that runs the roads names inner functions through a `__name` helper the page
 * does not have: the page gets one that does nothing.
 */
export function forThePage<A, R>(fn: PageFunction<A, R>): UntypedPageFunction {
  return new Function(
    'arg',
    `var __name = function (target) { return target; };\nreturn (${fn.toString()})(arg);`,
  ) as UntypedPageFunction;
}

/**
 * What each engine's adapter gives: the few native actions the road needs. Finding, waiting and
 * reading are built once on top of these (see screen.ts), so every engine is driven alike.
 */
export interface EngineDriver {
  readonly engine: EngineName;
  /** The engine's own version, as its driver reports it. */
  readonly version: string;
  open(url: string): Promise<void>;
  /** Runs `fn(arg)` in the page and returns its JSON result. */
  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** A real pointer press and release at a point of the viewport (CSS pixels). */
  tapAt(x: number, y: number): Promise<void>;
  /** Real key presses into whatever has focus; a line break is the Enter key. */
  typeText(text: string): Promise<void>;
  /** Resizes the viewport; returns the size the engine gave (some windows have a minimum). */
  resize(width: number, height: number): Promise<{ width: number; height: number }>;
  /** What the viewport shows now, as a PNG file. */
  screenshot(file: string): Promise<void>;
  /** Runs `tap`, which opens the browser's file picker, and picks `file` in it. */
  pickFile(tap: () => Promise<void>, file: string): Promise<void>;
  close(): Promise<void>;
}

/** Starts an engine with a page of the given size (see available.ts for whether it is here). */
export interface EngineLauncher {
  engine: EngineName;
  launch(viewport: { width: number; height: number }): Promise<EngineDriver>;
}

/**
 * Under automation, headless Firefox and WebKitGTK answer a file picker at once with "cancel",
 * before a driver can choose anything in it. So the picker the page opens is held back: its input
 * is disabled while its click is dispatched (a disabled input opens no picker; the app's click is
 * not cancelable), then enabled and marked. The adapter sets the file on that input with its
 * driver's own file command, which fires the same "change" a chosen file does.
 */
export function holdFilePickers(): void {
  const page = window as unknown as { roadHoldsPickers?: boolean };
  if (page.roadHoldsPickers) return;
  page.roadHoldsPickers = true;
  document.addEventListener(
    'click',
    (event) => {
      const input = event.target as HTMLInputElement;
      if (input.tagName !== 'INPUT' || input.type !== 'file') return;
      input.disabled = true;
      setTimeout(() => {
        input.disabled = false;
        input.setAttribute('data-road-picker', 'open');
      });
    },
    true,
  );
}

/** The CSS selector of the input whose picker holdFilePickers held back. */
export const HELD_PICKER = 'input[type=file][data-road-picker=open]';
