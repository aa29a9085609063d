/*
 * Builds one counter for each limited action, all of them over the same database handle. Each gets
 * a key of its own, such as 'login-client' or 'course-learner', which tells its counts from the
 * others', and takes its limits from the config's rate limits.
 */
import type { ServerConfig } from '../config';
import type { Db } from '../db';
import { RateLimiter } from './rateLimiter';

/** The counters behind the sign-in, course-password, profile and finish rules. */
export interface Limiters {
  loginPerClient: RateLimiter;
  loginPerAccountAndClient: RateLimiter;
  /**
   * Takes its numbers from the delay rule: the free attempts become the counter's limit, over the
   * rule's own window. With 5 free attempts the limit is 5.
   */
  loginPerAccount: RateLimiter;
  coursePasswordPerClient: RateLimiter;
  coursePasswordPerLearner: RateLimiter;
  profileUpdatesPerLearner: RateLimiter;
  finishesPerLearner: RateLimiter;
}

export function createLimiters(db: Db, config: ServerConfig): Limiters {
  const rules = config.rateLimits;
  return {
    loginPerClient: new RateLimiter(db, 'login-client', rules.loginPerClient),
    loginPerAccountAndClient: new RateLimiter(
      db,
      'login-account-client',
      rules.loginPerAccountAndClient,
    ),
    loginPerAccount: new RateLimiter(db, 'login-account', {
      limit: rules.loginDelayPerAccount.freeAttempts,
      windowMs: rules.loginDelayPerAccount.windowMs,
    }),
    coursePasswordPerClient: new RateLimiter(db, 'course-client', rules.coursePasswordPerClient),
    coursePasswordPerLearner: new RateLimiter(db, 'course-learner', rules.coursePasswordPerLearner),
    profileUpdatesPerLearner: new RateLimiter(
      db,
      'profile-learner',
      rules.profileUpdatesPerLearner,
    ),
    finishesPerLearner: new RateLimiter(db, 'finish-learner', rules.finishesPerLearner),
  };
}
