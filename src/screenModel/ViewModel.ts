/**
 * The base of every screen model and of the self-updating parts of a screen: an open hook, an
 * idempotent close hook, and a redraw request that the view subscribes to. No React in here, so a
 * model is driven directly in tests.
 */
export abstract class ViewModel {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private opened = false;
  private closed = false;

  /** True from the open hook until the close hook. */
  get isActive(): boolean {
    return this.opened && !this.closed;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs the open hook once. */
  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    this.onOpen();
  }

  /** Runs the close hook once, whichever of the stack and the view asks first. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    this.listeners.clear();
  }

  /** Asks the view to draw again from the fields. */
  redraw(): void {
    if (this.closed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected onOpen(): void {}

  protected onClose(): void {}
}
