import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';

import { STANDARD_SCRYPT, type ScryptCost } from './kernel/secretHash';
import { chaosFromEnv, type ChaosSettings } from './settings/chaosSettings';
import type { Env } from './settings/env';
import {
  positiveInt,
  wholeOrZero,
  portNumber,
  hashCost,
  text,
  databaseUrl,
  list,
  trustProxy,
  withTrailingSlash,
  sessionSecret,
} from './settings/envValues';

export interface RateLimitRule {
  /** Attempts allowed inside one window. */
  limit: number;
  windowMs: number;
}

/**
 * A growing wait before each check of one account's password: the first `freeAttempts` in the
 * window go at once, then each further one waits twice as long as the one before, up to
 * `maxDelayMs`. It slows a guesser down without ever turning the right password away.
 */
export interface DelayRule {
  freeAttempts: number;
  windowMs: number;
  baseDelayMs: number;
  maxDelayMs: number;
}

export interface RateLimits {
  /**
   * Failed sign-ins from one client address (IPv6: its /64), for any account. Past the limit
   * its checks wait their turn behind everybody else's and are slowed; successes never count,
   * so a classroom behind one address all signs in.
   */
  loginPerClient: RateLimitRule;
  /** Failed sign-ins for one e-mail address from one client address; past it, as above. */
  loginPerAccountAndClient: RateLimitRule;
  /** Failed sign-ins for one e-mail address from anywhere: slowed, never refused. */
  loginDelayPerAccount: DelayRule;
  /** Every course-password check from one client address. */
  coursePasswordPerClient: RateLimitRule;
  /** Every check of one course's password by one learner. */
  coursePasswordPerLearner: RateLimitRule;
  /** Profile updates of one learner. */
  profileUpdatesPerLearner: RateLimitRule;
  /** Quiz finishes that count for one learner. */
  finishesPerLearner: RateLimitRule;
  /** Picture uploads of one learner, counted before the picture is read. */
  uploadsPerLearner: RateLimitRule;
}

/** How password checks share the machine (see SignInGate and HashPool). */
export interface PasswordChecks {
  /** Hashing threads of one server process. */
  threads: number;
  /** Sign-ins that may wait for a thread; more are answered 503 at once. */
  maxWaiting: number;
  /** Course-password checks that may wait for a thread, in a line apart from the sign-ins. */
  maxWaitingCourse: number;
  /** The work of each new password hash; older, weaker ones are hashed again at sign-in. */
  hashCost: ScryptCost;
  /** Slowed checks of one account that may wait their turn; more are answered 429. */
  maxWaitingPerAccount: number;
  /** Slowed checks from one client address that may wait; more are answered 429. */
  maxWaitingPerClient: number;
}

export interface Timeouts {
  /** How long a client may take to send a request's headers. */
  headersMs: number;
  /** How long a client may take to send a whole request, body included. */
  requestMs: number;
  /** On stop: how long requests in flight may still run before their connections are cut. */
  stopGraceMs: number;
}

export interface DemoSettings {
  email: string;
  password: string;
  coursePassword: string;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** The SQLite file, used when no PostgreSQL address is set. */
  dbPath: string;
  /** `postgres://…` to keep the data in PostgreSQL instead of the file; null: the file. */
  databaseUrl: string | null;
  /** Most connections one server process keeps open to PostgreSQL. */
  databasePoolSize: number;
  uploadsDir: string;
  /** The pictures and sounds that ship with the server. */
  mediaDir: string;
  /** Pictures and sounds of imported question banks; served at /media beside the shipped ones. */
  importedMediaDir: string;
  /** Folder of a built web app served at /, or null for the API alone. */
  webDir: string | null;
  /** Absolute base address (ending in /) used in answers; null: see `allowedHosts`. */
  publicUrl: string | null;
  /**
   * `Host` values (name[:port]) answers may name when `publicUrl` is unset; any other Host gets
   * the listening address instead, so a forged Host never reaches an answer.
   */
  allowedHosts: string[];
  /** Proxies whose X-Forwarded-For is believed: a hop count or addresses/CIDRs; false: none. */
  trustProxy: false | number | string[];
  corsOrigins: string[];
  tokenTtlMs: number;
  /** Live tokens one learner may hold; a new sign-in revokes the oldest beyond it. */
  maxTokensPerLearner: number;
  /** Finishing a quiz faster than this per question is refused; 0 (the default): off. */
  minSecondsPerQuestion: number;
  rateLimits: RateLimits;
  passwordChecks: PasswordChecks;
  timeouts: Timeouts;
  demo: DemoSettings;
  /** Where the request log goes; null: no log. */
  logStream: Writable | null;
  logLevel: string;
  /** Seed the demo content into a fresh database. */
  seed: boolean;
  /** Server processes sharing the port (and the database file). */
  workers: number;
  /** Restarts of one server process within a minute before the supervisor gives up. */
  restartLimit: number;
  /** A test mode that disturbs the API's answers; null (the default): off. */
  chaos: ChaosSettings | null;
  /** How long a teacher's page session lasts without a request. */
  teacherSessionIdleMs: number;
  /**
   * Signs the teacher's page cookie (32 characters or more); null: a random one kept in the
   * database, shared by every process.
   */
  sessionSecret: string | null;
}

const SERVER_ROOT = path.resolve(__dirname, '..');
export const MIGRATIONS_DIR = path.join(SERVER_ROOT, 'migrations');
export const SEED_FILE = path.join(SERVER_ROOT, 'seed', 'demo.json');
const MEDIA_DIR = path.join(SERVER_ROOT, 'media');

const MINUTE = 60_000;

export const DEFAULT_DEMO: DemoSettings = {
  email: 'demo@velora.app',
  password: 'velora123',
  coursePassword: 'open-sesame',
};

export function defaultRateLimits(): RateLimits {
  return {
    loginPerClient: { limit: 100, windowMs: MINUTE },
    loginPerAccountAndClient: { limit: 3, windowMs: 15 * MINUTE },
    loginDelayPerAccount: {
      freeAttempts: 10,
      windowMs: 15 * MINUTE,
      baseDelayMs: 250,
      maxDelayMs: 5000,
    },
    coursePasswordPerClient: { limit: 120, windowMs: MINUTE },
    coursePasswordPerLearner: { limit: 30, windowMs: 15 * MINUTE },
    profileUpdatesPerLearner: { limit: 20, windowMs: 60 * MINUTE },
    uploadsPerLearner: { limit: 20, windowMs: 60 * MINUTE },
    finishesPerLearner: { limit: 120, windowMs: 60 * MINUTE },
  };
}

/**
 * Hashing threads per process: all of them together leave a core to each process's request
 * thread and one more to the rest of the machine (at least one thread, even on a small one).
 */
export function defaultHashThreads(workers: number, cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, Math.floor((cores - workers - 1) / workers)));
}

export function defaultPasswordChecks(workers = 1): PasswordChecks {
  return {
    threads: defaultHashThreads(workers),
    maxWaiting: 64,
    maxWaitingCourse: 64,
    hashCost: STANDARD_SCRYPT,
    maxWaitingPerAccount: 4,
    maxWaitingPerClient: 8,
  };
}

export function defaultTimeouts(): Timeouts {
  return { headersMs: 10_000, requestMs: 30_000, stopGraceMs: 10_000 };
}

/** A config with the defaults; tests and tools override what they need. */
export function baseConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    host: '127.0.0.1',
    port: 8787,
    dbPath: path.resolve('.data', 'velora.db'),
    databaseUrl: null,
    databasePoolSize: 10,
    uploadsDir: path.resolve('.data', 'uploads'),
    mediaDir: MEDIA_DIR,
    importedMediaDir: path.resolve('.data', 'media'),
    webDir: null,
    publicUrl: null,
    allowedHosts: [],
    trustProxy: false,
    corsOrigins: [],
    tokenTtlMs: 7 * 24 * 60 * MINUTE,
    maxTokensPerLearner: 10,
    minSecondsPerQuestion: 0,
    rateLimits: defaultRateLimits(),
    passwordChecks: defaultPasswordChecks(),
    timeouts: defaultTimeouts(),
    demo: { ...DEFAULT_DEMO },
    logStream: null,
    logLevel: 'info',
    seed: true,
    workers: 1,
    restartLimit: 20,
    chaos: null,
    teacherSessionIdleMs: 30 * MINUTE,
    sessionSecret: null,
    ...overrides,
  };
}

/** Reads the VELORA_* settings; anything unset keeps its default. */
export function configFromEnv(env: Env, logStream: Writable | null): ServerConfig {
  const limits = defaultRateLimits();
  limits.loginPerClient.limit = positiveInt(env, 'VELORA_LOGIN_LIMIT_PER_CLIENT', 100);
  limits.loginPerAccountAndClient.limit = positiveInt(env, 'VELORA_LOGIN_FAILURE_LIMIT', 3);
  limits.profileUpdatesPerLearner.limit = positiveInt(env, 'VELORA_PROFILE_UPDATE_LIMIT', 20);
  limits.uploadsPerLearner.limit = positiveInt(env, 'VELORA_UPLOADS_PER_HOUR', 20);
  limits.finishesPerLearner.limit = positiveInt(env, 'VELORA_FINISHES_PER_HOUR', 120);
  const workers = positiveInt(env, 'VELORA_WORKERS', 1);
  const checks = defaultPasswordChecks(workers);
  checks.threads = positiveInt(env, 'VELORA_HASH_THREADS', checks.threads);
  checks.maxWaiting = positiveInt(env, 'VELORA_PASSWORD_CHECK_QUEUE', checks.maxWaiting);
  checks.maxWaitingCourse = positiveInt(env, 'VELORA_COURSE_CHECK_QUEUE', checks.maxWaitingCourse);
  checks.hashCost = hashCost(env);
  limits.loginDelayPerAccount.maxDelayMs = positiveInt(env, 'VELORA_LOGIN_MAX_DELAY_MS', 5000);
  limits.coursePasswordPerClient.limit = positiveInt(
    env,
    'VELORA_COURSE_PASSWORD_LIMIT_PER_CLIENT',
    120,
  );
  limits.coursePasswordPerLearner.limit = positiveInt(
    env,
    'VELORA_COURSE_PASSWORD_FAILURE_LIMIT',
    30,
  );
  const webDir = env.VELORA_WEB_DIR;
  const publicUrl = env.VELORA_PUBLIC_URL;
  return baseConfig({
    host: text(env, 'VELORA_HOST', '127.0.0.1'),
    port: portNumber(env, 'VELORA_PORT', 8787),
    dbPath: path.resolve(text(env, 'VELORA_DB', path.join('.data', 'velora.db'))),
    databaseUrl: databaseUrl(env),
    databasePoolSize: positiveInt(env, 'VELORA_DATABASE_POOL_SIZE', 10),
    uploadsDir: path.resolve(text(env, 'VELORA_UPLOADS_DIR', path.join('.data', 'uploads'))),
    importedMediaDir: path.resolve(text(env, 'VELORA_MEDIA_DIR', path.join('.data', 'media'))),
    webDir: webDir ? path.resolve(webDir) : null,
    publicUrl: publicUrl ? withTrailingSlash(publicUrl) : null,
    allowedHosts: list(env, 'VELORA_ALLOWED_HOSTS').map((host) => host.toLowerCase()),
    trustProxy: trustProxy(env),
    corsOrigins: list(env, 'VELORA_CORS_ORIGINS'),
    tokenTtlMs: positiveInt(env, 'VELORA_TOKEN_TTL_HOURS', 168) * 60 * MINUTE,
    maxTokensPerLearner: positiveInt(env, 'VELORA_MAX_TOKENS_PER_LEARNER', 10),
    minSecondsPerQuestion: wholeOrZero(env, 'VELORA_MIN_SECONDS_PER_QUESTION'),
    rateLimits: limits,
    passwordChecks: checks,
    demo: {
      email: text(env, 'VELORA_DEMO_EMAIL', DEFAULT_DEMO.email),
      password: text(env, 'VELORA_DEMO_PASSWORD', DEFAULT_DEMO.password),
      coursePassword: text(env, 'VELORA_DEMO_COURSE_PASSWORD', DEFAULT_DEMO.coursePassword),
    },
    logStream,
    logLevel: text(env, 'VELORA_LOG_LEVEL', 'info'),
    workers,
    restartLimit: positiveInt(env, 'VELORA_RESTART_LIMIT', 20),
    chaos: chaosFromEnv(env),
    teacherSessionIdleMs: positiveInt(env, 'VELORA_TEACHER_SESSION_MINUTES', 30) * MINUTE,
    sessionSecret: sessionSecret(env),
  });
}
