import type { ServerConfig } from '../config';
import type { Db } from '../db';
import { RateLimiter } from './rateLimiter';

/** The counters behind the sign-in, course-password, profile and finish rules. */
export interface Limiters {
  loginPerClient: RateLimiter;
  loginPerAccountAndClient: RateLimiter;
  loginPerAccount: RateLimiter;
  /** First-lane sign-ins of one account by addresses with no failure of their own for it. */
  loginNewClientsPerAccount: RateLimiter;
  coursePasswordPerClient: RateLimiter;
  coursePasswordPerLearner: RateLimiter;
  profileUpdatesPerLearner: RateLimiter;
  finishesPerLearner: RateLimiter;
  uploadsPerLearner: RateLimiter;
}

/**
 * Addresses that may take the first lane for one account between two successes: the owner beside
 * one stranger. Past them every address waits the account's turn, so many addresses guess no
 * faster than one.
 */
export const FIRST_LANE_CLIENTS_PER_ACCOUNT = 2;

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
    loginNewClientsPerAccount: new RateLimiter(db, 'login-account-new-clients', {
      limit: FIRST_LANE_CLIENTS_PER_ACCOUNT,
      windowMs: rules.loginPerAccountAndClient.windowMs,
    }),
    coursePasswordPerClient: new RateLimiter(db, 'course-client', rules.coursePasswordPerClient),
    coursePasswordPerLearner: new RateLimiter(db, 'course-learner', rules.coursePasswordPerLearner),
    profileUpdatesPerLearner: new RateLimiter(
      db,
      'profile-learner',
      rules.profileUpdatesPerLearner,
    ),
    finishesPerLearner: new RateLimiter(db, 'finish-learner', rules.finishesPerLearner),
    uploadsPerLearner: new RateLimiter(db, 'upload-learner', rules.uploadsPerLearner),
  };
}
