import type { DelayRule, RateLimitRule } from './config';
import type { Db } from './db';

/**
 * Fixed-window attempt counters, one per key (a client address, an account, or both) in a named
 * bucket. They are kept in the database, so all server processes share them, and every attempt
 * is counted by one atomic statement before the secret is looked at: parallel requests cannot
 * slip more checks past the limit than it allows.
 */
export class RateLimiter {
  private readonly statements;
  private hitsSinceSweep = 0;

  constructor(
    db: Db,
    private readonly bucket: string,
    private readonly rule: RateLimitRule,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = {
      hit: db.pluck<[{ bucket: string; key: string; now: number; windowMs: number }], number>(
        `INSERT INTO rate_limits (bucket, key, window_end, count)
         VALUES (@bucket, @key, @now + @windowMs, 1)
         ON CONFLICT (bucket, key) DO UPDATE SET
           count = CASE WHEN rate_limits.window_end > @now THEN rate_limits.count + 1 ELSE 1 END,
           window_end = CASE WHEN rate_limits.window_end > @now THEN rate_limits.window_end
                             ELSE @now + @windowMs END
         RETURNING count`,
      ),
      clear: db.prepare<[string, string]>('DELETE FROM rate_limits WHERE bucket = ? AND key = ?'),
      sweep: db.prepare<[number]>('DELETE FROM rate_limits WHERE window_end <= ?'),
    };
  }

  /** Counts one attempt and gives the number of attempts in the key's window, this one included. */
  hit(key: string): number {
    const now = this.now();
    const count = this.statements.hit.get({
      bucket: this.bucket,
      key,
      now,
      windowMs: this.rule.windowMs,
    });
    // Drop finished windows now and then so the table does not grow without end.
    this.hitsSinceSweep += 1;
    if (this.hitsSinceSweep >= 1000) {
      this.hitsSinceSweep = 0;
      this.statements.sweep.run(now);
    }
    return Number(count);
  }

  /** Counts the attempt and says whether it is within the limit. */
  take(key: string): boolean {
    return this.hit(key) <= this.rule.limit;
  }

  /** Forgets the key's attempts (after a success, so a learner's own typos do not pile up). */
  clear(key: string): void {
    this.statements.clear.run(this.bucket, key);
  }
}

/** The wait before the `attempt`-th check of one account in its window (see DelayRule). */
export function growingDelay(attempt: number, rule: DelayRule): number {
  const beyond = attempt - rule.freeAttempts;
  if (beyond <= 0) return 0;
  return Math.min(rule.maxDelayMs, rule.baseDelayMs * 2 ** Math.min(beyond - 1, 30));
}
