import type { RateLimitRule } from './config';
import type { Db } from './db';

/**
 * Fixed-window attempt counters, one per key (a client address or an account) in a named
 * bucket. They are kept in the database, so all server processes share them.
 */
export class RateLimiter {
  private readonly statements;
  private hitsSinceSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly bucket: string,
    private readonly rule: RateLimitRule,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = {
      read: db.pluck<[string, string, number], number>(
        'SELECT count FROM rate_limits WHERE bucket = ? AND key = ? AND window_end > ?',
      ),
      hit: db.prepare<[{ bucket: string; key: string; now: number; windowMs: number }]>(
        `INSERT INTO rate_limits (bucket, key, window_end, count)
         VALUES (@bucket, @key, @now + @windowMs, 1)
         ON CONFLICT (bucket, key) DO UPDATE SET
           count = CASE WHEN window_end > @now THEN count + 1 ELSE 1 END,
           window_end = CASE WHEN window_end > @now THEN window_end ELSE @now + @windowMs END`,
      ),
      sweep: db.prepare<[number]>('DELETE FROM rate_limits WHERE window_end <= ?'),
    };
  }

  /** True while the key still has attempts left in its window. */
  allows(key: string): boolean {
    return (this.statements.read.get(this.bucket, key, this.now()) ?? 0) < this.rule.limit;
  }

  hit(key: string): void {
    const now = this.now();
    this.statements.hit.run({ bucket: this.bucket, key, now, windowMs: this.rule.windowMs });
    // Drop finished windows now and then so the table does not grow without end.
    this.hitsSinceSweep += 1;
    if (this.hitsSinceSweep >= 1000) {
      this.hitsSinceSweep = 0;
      this.statements.sweep.run(now);
    }
  }

  /** Counts the attempt and says whether it may go on. */
  take(key: string): boolean {
    return this.db.transaction(() => {
      if (!this.allows(key)) return false;
      this.hit(key);
      return true;
    }, 'immediate');
  }
}
