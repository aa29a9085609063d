import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from './config';
import type { Db } from './db';
import type { HashPool } from './hashPool';
import { RateLimiter } from './rateLimiter';
import type { SignInGate } from './signInGate';
import type { Store, UserRow } from './store';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in learner, set by the token check of every endpoint but sign-in. */
    learner: UserRow | null;
    /** The sign-in token the request came with, once checked. */
    token: string | null;
  }
}

export interface Limiters {
  loginPerClient: RateLimiter;
  loginPerAccountAndClient: RateLimiter;
  loginPerAccount: RateLimiter;
  coursePasswordPerClient: RateLimiter;
  coursePasswordPerLearner: RateLimiter;
  profileUpdatesPerLearner: RateLimiter;
  finishesPerLearner: RateLimiter;
}

export interface AppContext {
  config: ServerConfig;
  store: Store;
  limiters: Limiters;
  hashPool: HashPool;
  signInGate: SignInGate;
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

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

const ANY_ADDRESS = new Set(['0.0.0.0', '::', '']);

/**
 * Base address (ending in /) for the absolute URLs in answers: the configured one, else the
 * request's Host when it is on the allowed list, else the address the server was reached on.
 */
export function publicBase(config: ServerConfig, request: FastifyRequest): string {
  if (config.publicUrl) return config.publicUrl;
  const host = request.host;
  if (host && HOST_HEADER.test(host) && config.allowedHosts.includes(host.toLowerCase())) {
    return `${request.protocol}://${host}/`;
  }
  const bound = ANY_ADDRESS.has(config.host) ? request.socket.localAddress : config.host;
  const address = (bound ?? '127.0.0.1').replace(/^::ffff:/, '');
  const shown = address.includes(':') ? `[${address}]` : address;
  return `http://${shown}:${request.socket.localPort ?? config.port}/`;
}

export function learnerOf(request: FastifyRequest): UserRow {
  if (!request.learner) throw new Error('route reached without a signed-in learner');
  return request.learner;
}

/** The learner as the app reads it in sign-in, profile and profile-update answers. */
export function learnerData(user: UserRow, base: string) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    gender: user.gender,
    date_of_birth: user.date_of_birth,
    birthdate: user.date_of_birth,
    country: user.country,
    profile_image: user.profile_image,
    profile_image_url: user.profile_image ? `${base}uploads/${user.profile_image}` : null,
    total_score: user.total_score,
    hearts: user.hearts,
  };
}
