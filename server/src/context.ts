import type { ServerConfig } from './config';
import type { Limiters } from './guards/limiters';
import type { SignInGate } from './guards/signInGate';
import type { HashPool } from './kernel/hashPool';

/**
 * What every route plugin is given: settings and the sign-in machinery. Each feature adds the
 * store of its own queries (see app.ts).
 */
export interface AppContext {
  config: ServerConfig;
  limiters: Limiters;
  hashPool: HashPool;
  signInGate: SignInGate;
}

/** A feature's routes are given the store of their queries beside the context. */
export type FeatureContext<S> = AppContext & { store: S };
