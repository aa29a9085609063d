import type { RateLimitRule } from './config';

interface Window {
  count: number;
  resetAt: number;
}

/** Fixed-window counters in memory, one per key (a client address or an account). */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private hitsSinceSweep = 0;

  constructor(
    private readonly rule: RateLimitRule,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while the key still has attempts left in its window. */
  allows(key: string): boolean {
    const window = this.windows.get(key);
    return !window || window.resetAt <= this.now() || window.count < this.rule.limit;
  }

  hit(key: string): void {
    const now = this.now();
    this.sweep(now);
    const window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      this.windows.set(key, { count: 1, resetAt: now + this.rule.windowMs });
    } else {
      window.count += 1;
    }
  }

  /** Counts the attempt and says whether it may go on. */
  take(key: string): boolean {
    if (!this.allows(key)) return false;
    this.hit(key);
    return true;
  }

  // Drop finished windows now and then so the map does not grow without end.
  private sweep(now: number): void {
    this.hitsSinceSweep += 1;
    if (this.hitsSinceSweep < 1000) return;
    this.hitsSinceSweep = 0;
    for (const [key, window] of this.windows) {
      if (window.resetAt <= now) this.windows.delete(key);
    }
  }
}
