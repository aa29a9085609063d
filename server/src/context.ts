import type { HashPool } from './auth/hashPool';
import type { Limiters } from './auth/limiters';
import type { SignInGate } from './auth/signInGate';
import type { ServerConfig } from './config';
import type { Store } from './db/store';

/** What the route plugins are given: settings, data and the sign-in machinery. */
export interface AppContext {
  config: ServerConfig;
  store: Store;
  limiters: Limiters;
  hashPool: HashPool;
  signInGate: SignInGate;
}
