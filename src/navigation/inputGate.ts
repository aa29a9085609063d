import type { StackEntry } from './stack';

/**
 * How long after a screen or dialog has come to rest a tap still counts as aimed at what stood
 * there before: quicker than a person can see the new screen and aim at it.
 */
export const TAP_SETTLE_MS = 150;
/**
 * The second tap of a double tap follows the first within this, even where nothing moves (a
 * screen shown again at once): the phones count 300 ms, and a hurried learner's hand on a busy
 * device takes a little longer.
 */
export const DOUBLE_TAP_MS = 450;

/** How long the platform's transitions run, by what changed on top. */
export interface TransitionTimes {
  /** A screen put on top (opened, or in place of another). */
  pageMs: number;
  /** A screen shown again when what covered it closed. */
  revealMs: number;
  /** A dialog's opening and closing transitions, by its entry. */
  dialogEnterMs: (entry: StackEntry) => number;
  dialogExitMs: (entry: StackEntry) => number;
}

/**
 * How long input stays shut after the stack went from `before` to `after`: the transition that
 * brings the new top into place, then the settle time, and never less than a double tap's
 * interval. Nothing when the top did not change.
 */
export function holdAfterChange(
  before: readonly StackEntry[],
  after: readonly StackEntry[],
  times: TransitionTimes,
): number {
  const oldTop = before.at(-1);
  const newTop = after.at(-1);
  if (oldTop === newTop || !newTop) return 0;
  const isNew = !before.includes(newTop);
  let transition: number;
  if (isNew) {
    transition = newTop.kind === 'dialog' ? times.dialogEnterMs(newTop) : times.pageMs;
  } else if (oldTop?.kind === 'dialog' && !after.includes(oldTop)) {
    transition = times.dialogExitMs(oldTop);
  } else {
    transition = times.revealMs;
  }
  return Math.max(DOUBLE_TAP_MS, transition + TAP_SETTLE_MS);
}

/**
 * Open or shut for taps and keys. It shuts while a screen or dialog comes into place, so a tap
 * meant for the screen that was there lands nowhere; a shut that is already running is only ever
 * made longer.
 */
export class InputGate {
  private openAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(open: boolean) => void>();

  get isOpen(): boolean {
    return Date.now() >= this.openAt;
  }

  shutFor(ms: number): void {
    if (ms <= 0) return;
    const wasOpen = this.isOpen;
    this.openAt = Math.max(this.openAt, Date.now() + ms);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.waitToOpen();
    if (wasOpen) this.tell(false);
  }

  /** Told `false` when the gate shuts and `true` when it opens again. */
  subscribe(listener: (open: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.openAt = 0;
  }

  /** A timer may fire a moment early: it then waits out the rest, so opening is always told. */
  private waitToOpen(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.isOpen) this.tell(true);
      else this.waitToOpen();
    }, this.openAt - Date.now());
  }

  private tell(open: boolean): void {
    for (const listener of [...this.listeners]) listener(open);
  }
}
