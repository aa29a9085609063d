export interface SnackbarMessage {
  text: string;
  /** The bar's colour; the theme's default when absent. */
  backgroundColor?: string;
  /** Text size before the app's text scale; the theme's default when absent. */
  fontSize?: number;
  /** Floats above the content instead of sitting on the bottom edge. */
  floating?: boolean;
}

/** What a screen uses to show a snack bar. */
export interface SnackbarPort {
  show(message: SnackbarMessage): void;
}

export const SNACKBAR_DURATION_MS = 4000;

/** Snack bars are shown for 4 seconds each, one after another: a later one waits for the earlier. */
export class SnackbarQueue implements SnackbarPort {
  private waiting: SnackbarMessage[] = [];
  private shownMessage: SnackbarMessage | undefined;
  private readonly listeners = new Set<() => void>();
  private serial = 0;

  get current(): SnackbarMessage | undefined {
    return this.shownMessage;
  }

  /** Changes whenever a new message is shown, so the view can restart its entry animation. */
  get currentSerial(): number {
    return this.serial;
  }

  show(message: SnackbarMessage): void {
    this.waiting.push(message);
    if (!this.shownMessage) this.showNext();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private showNext(): void {
    this.shownMessage = this.waiting.shift();
    this.serial++;
    for (const listener of [...this.listeners]) listener();
    if (this.shownMessage) setTimeout(() => this.showNext(), SNACKBAR_DURATION_MS);
  }
}
