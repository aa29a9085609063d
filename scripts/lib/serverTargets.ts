// The server bench's targets, each printed beside its figure with a miss marked.
import type { MixedLoadResult } from './mixedLoad';
import type { TreeMemory } from './processMemory';

/** The endpoints that check a password: every other one hashes nothing. */
const HASHING = new Set(['auth/login.php', 'courses/check_password.php']);
/** How far an endpoint that hashes nothing may slow down while sign-ins run. */
const SLOWDOWN_LIMIT = 2;
const SIGN_IN_P99_LIMIT_MS = 1000;
const MEMORY_AT_REST_LIMIT = 500e6;
/** How far memory may stay above its figure at rest once the mixed run has settled. */
const SETTLED_GROWTH_LIMIT = 1.25;

/** The requests of a run that checked no password. */
export const requestsThatHashNothing = (run: MixedLoadResult) =>
  run.endpoints
    .filter((figures) => !HASHING.has(figures.endpoint))
    .reduce((sum, figures) => sum + figures.requests, 0);

export interface ServerTargetFigures {
  /** The mixed run, sign-ins and course passwords included. */
  mixed: MixedLoadResult;
  /** The same visits with every learner signed in beforehand, at the same pace: nothing hashes. */
  withoutSignIns: MixedLoadResult;
  /** The server's processes just after they started, before any request; null off Linux. */
  atRest: TreeMemory | null;
}

export interface Target {
  text: string;
  met: boolean;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;

export function serverTargets({ mixed, withoutSignIns, atRest }: ServerTargetFigures): Target[] {
  const targets: Target[] = [];
  const quiet = new Map(withoutSignIns.endpoints.map((figures) => [figures.endpoint, figures]));
  for (const figures of mixed.endpoints) {
    if (HASHING.has(figures.endpoint)) continue;
    const alone = quiet.get(figures.endpoint);
    if (!alone) continue;
    const slowdown = figures.p99 / alone.p99;
    targets.push({
      text:
        `${figures.endpoint} p99 ${figures.p99.toFixed(2)} ms, ${slowdown.toFixed(2)} × its` +
        ` ${alone.p99.toFixed(2)} ms without sign-ins (≤ ${SLOWDOWN_LIMIT} ×)`,
      met: slowdown <= SLOWDOWN_LIMIT,
    });
  }
  const signIn = mixed.endpoints.find((figures) => figures.endpoint === 'auth/login.php');
  targets.push({
    text: `sign-in p99 ${signIn ? `${signIn.p99.toFixed(0)} ms` : 'none'} (≤ ${SIGN_IN_P99_LIMIT_MS} ms)`,
    met: signIn !== undefined && signIn.p99 <= SIGN_IN_P99_LIMIT_MS,
  });
  const errors = mixed.errors + withoutSignIns.errors;
  targets.push({
    text: `errors (503 answers included) ${mixed.errors} in the mixed run, ${withoutSignIns.errors} without sign-ins (0)`,
    met: errors === 0,
  });
  // Memory is read from /proc: elsewhere its targets are left out rather than guessed.
  if (atRest === null) return targets;
  targets.push({
    text:
      `memory at rest, ${atRest.processes} processes: ${mb(atRest.residentBytes)}` +
      ` = ${mib(atRest.residentBytes)} resident (≤ ${mb(MEMORY_AT_REST_LIMIT)})`,
    met: atRest.residentBytes <= MEMORY_AT_REST_LIMIT,
  });
  const settled = mixed.memorySettled;
  if (settled) {
    const growth = settled.residentBytes / atRest.residentBytes;
    targets.push({
      text:
        `memory once settled after the mixed run ${mb(settled.residentBytes)},` +
        ` ${growth.toFixed(2)} × at rest (≤ ${SETTLED_GROWTH_LIMIT} ×)`,
      met: growth <= SETTLED_GROWTH_LIMIT,
    });
  }
  return targets;
}

export const describeTargets = (targets: Target[]): string[] =>
  targets.map((target) => `  target ${target.met ? 'met ' : 'MISS'}  ${target.text}`);
