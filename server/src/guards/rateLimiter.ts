import type { DelayRule, RateLimitRule } from '../config';
import { query, type Db, type Queryable } from '../db';

const HIT = query<[string, string, number, number], number>(
  `INSERT INTO rate_limits (bucket, key, window_end, count)
   VALUES ($1, $2, $4, 1)
   ON CONFLICT (bucket, key) DO UPDATE SET
     count = CASE WHEN rate_limits.window_end > $3 THEN rate_limits.count + 1 ELSE 1 END,
     window_end = CASE WHEN rate_limits.window_end > $3 THEN rate_limits.window_end ELSE $4 END
   RETURNING count`,
);
const COUNT = query<[string, string, number], number>(
  'SELECT count FROM rate_limits WHERE bucket = $1 AND key = $2 AND window_end > $3',
);
const WINDOW_END = query<[string, string, number], number>(
  'SELECT window_end FROM rate_limits WHERE bucket = $1 AND key = $2 AND window_end > $3',
);
const CLEAR = query<[string, string]>('DELETE FROM rate_limits WHERE bucket = $1 AND key = $2');
const SWEEP = query<[number]>('DELETE FROM rate_limits WHERE window_end <= $1');

/**
 * Fixed-window attempt counters, one per key (a client address, an account, or both) in a named
 * bucket. They are kept in the database, so all server processes share them, and every attempt
 * is counted by one atomic statement before the secret is looked at: parallel requests cannot
 * slip more checks past the limit than it allows.
 */
export class RateLimiter {
  private hitsSinceSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly bucket: string,
    private readonly rule: RateLimitRule,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt and gives the number of attempts in the key's window, this one included. */
  async hit(key: string): Promise<number> {
    return this.hitIn(this.db, key);
  }

  /**
   * `hit` inside a transaction: on PostgreSQL the counter's row stays locked until it commits,
   * so parallel transactions count one after another, and a rollback takes the count back.
   */
  async hitIn(on: Queryable, key: string): Promise<number> {
    const now = this.now();
    const count = await on.value(HIT, [this.bucket, key, now, now + this.rule.windowMs]);
    // Drop finished windows now and then so the table does not grow without end.
    this.hitsSinceSweep += 1;
    if (this.hitsSinceSweep >= 1000) {
      this.hitsSinceSweep = 0;
      await this.db.run(SWEEP, [now]);
    }
    return Number(count);
  }

  /** The attempts in the key's current window, without counting one. */
  async count(key: string): Promise<number> {
    return Number((await this.db.value(COUNT, [this.bucket, key, this.now()])) ?? 0);
  }

  /** Seconds until the key's window ends (at least 1), for a refusal's Retry-After. */
  async secondsLeft(key: string): Promise<number> {
    const end = await this.db.value(WINDOW_END, [this.bucket, key, this.now()]);
    return Math.max(1, Math.ceil(((end === undefined ? 0 : Number(end)) - this.now()) / 1000));
  }

  /** Counts the attempt and says whether it is within the limit. */
  async take(key: string): Promise<boolean> {
    return (await this.hit(key)) <= this.rule.limit;
  }

  /** Forgets the key's attempts (after a success, so a learner's own typos do not pile up). */
  async clear(key: string): Promise<void> {
    await this.db.run(CLEAR, [this.bucket, key]);
  }
}

/** The wait before the `attempt`-th check of one account in its window (see DelayRule). */
export function growingDelay(attempt: number, rule: DelayRule): number {
  const beyond = attempt - rule.freeAttempts;
  if (beyond <= 0) return 0;
  return Math.min(rule.maxDelayMs, rule.baseDelayMs * 2 ** Math.min(beyond - 1, 30));
}
