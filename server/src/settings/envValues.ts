import type { Env } from './env';
import { LIGHT_SCRYPT, STANDARD_SCRYPT, type ScryptCost } from '../kernel/secretHash';

// Readers of single VELORA_* settings: each gives its fallback when unset and refuses a wrong
// value by name.

export function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim()) || Number(raw) <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return Number(raw);
}

export function wholeOrZero(env: Env, name: string): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return 0;
  if (!/^\d+(\.\d+)?$/.test(raw))
    throw new Error(`${name} must be a number of seconds, got "${raw}"`);
  return Number(raw);
}

export function portNumber(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new Error(`${name} must be a port number (0 picks a free one), got "${raw}"`);
  }
  return Number(raw);
}

const HASH_COSTS: Record<string, ScryptCost> = { standard: STANDARD_SCRYPT, light: LIGHT_SCRYPT };

/** `light` is for test servers only, so it has to be named; anything else unknown is refused. */
export function hashCost(env: Env): ScryptCost {
  const raw = env.VELORA_HASH_COST?.trim() || 'standard';
  const cost = Object.hasOwn(HASH_COSTS, raw) ? HASH_COSTS[raw] : undefined;
  if (!cost) throw new Error(`VELORA_HASH_COST must be standard or light, got "${raw}"`);
  return cost;
}

export function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** A PostgreSQL address, or null when unset (then the SQLite file is used). */
export function databaseUrl(env: Env): string | null {
  const raw = env.VELORA_DATABASE_URL?.trim();
  if (raw === undefined || raw === '') return null;
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    // The value may hold a password, so it is not repeated.
    throw new Error('VELORA_DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  return raw;
}

export function list(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

const ADDRESS_OR_CIDR = /^(\d{1,3}(\.\d{1,3}){3}|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)(\/\d{1,3})?$/;

/** Which proxies to believe: a hop count, or a list of addresses and CIDRs; unset: none. */
export function trustProxy(env: Env): false | number | string[] {
  const raw = env.VELORA_TRUST_PROXY?.trim();
  if (raw === undefined || raw === '') return false;
  if (/^\d+$/.test(raw)) return Number(raw) === 0 ? false : Number(raw);
  const entries = list(env, 'VELORA_TRUST_PROXY');
  const wrong = entries.find((entry) => !ADDRESS_OR_CIDR.test(entry));
  if (wrong !== undefined) {
    throw new Error(
      `VELORA_TRUST_PROXY must be a hop count or addresses/CIDRs separated by commas, got "${wrong}"`,
    );
  }
  return entries;
}

export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The page cookie's signing secret; a short one is refused rather than weakly used. */
export function sessionSecret(env: Env): string | null {
  const raw = env.VELORA_SESSION_SECRET;
  if (raw === undefined || raw === '') return null;
  if (raw.length < 32) throw new Error('VELORA_SESSION_SECRET must be 32 characters or longer');
  return raw;
}
