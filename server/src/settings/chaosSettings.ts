import type { Env } from './env';

/**
 * A test mode that makes the API misbehave the way real networks and servers do, so a client
 * can be checked against it: slow answers, error statuses, bodies cut off or trickling in, and
 * answers whose `status` is a text or whose lists are objects. Off unless asked for; seeded, so
 * one seed gives one sequence of faults in the order the requests arrive.
 */
export interface ChaosSettings {
  seed: number;
  /** The longest delay, and the longest a trickled body takes. */
  maxDelayMs: number;
  /** The share of requests that are disturbed, from 0 to 1. */
  rate: number;
}

export const DEFAULT_CHAOS_MAX_DELAY_MS = 25_000;
const DEFAULT_CHAOS_RATE = 0.5;

function numberSetting(env: Env, name: string, fallback: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || value > max) {
    throw new Error(`${name} must be a number from 0 to ${max}, got "${raw}"`);
  }
  return value;
}

/** VELORA_CHAOS=1 turns it on; VELORA_CHAOS_SEED, VELORA_CHAOS_MAX_DELAY_MS, VELORA_CHAOS_RATE tune it. */
export function chaosFromEnv(env: Env): ChaosSettings | null {
  if (env.VELORA_CHAOS?.trim() !== '1') return null;
  return {
    seed: Math.floor(numberSetting(env, 'VELORA_CHAOS_SEED', 1, 2 ** 32 - 1)),
    maxDelayMs: numberSetting(
      env,
      'VELORA_CHAOS_MAX_DELAY_MS',
      DEFAULT_CHAOS_MAX_DELAY_MS,
      120_000,
    ),
    rate: numberSetting(env, 'VELORA_CHAOS_RATE', DEFAULT_CHAOS_RATE, 1),
  };
}
