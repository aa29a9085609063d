import { randomBytes, timingSafeEqual } from 'node:crypto';

import { HashPool, type Lane } from './hashPool';

/** The work one scrypt hash costs: CPU/memory cost N, block size r, parallelism p. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/**
 * One of OWASP's listed scrypt settings for password storage. It does the work of N = 2^17,
 * r = 8, p = 1 with an eighth of its memory (16 MiB a hash), so every hashing thread of every
 * process fits a small server's memory.
 */
export const STANDARD_SCRYPT: ScryptCost = { N: 2 ** 14, r: 8, p: 5 };

/**
 * A fifth of that work (the setting hashes were made with before): below current guidance, so
 * only for test servers and tools that ask for it by name.
 */
export const LIGHT_SCRYPT: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** The hashing threads of tools and seeding; a server brings its own bounded pool. */
let toolPool: HashPool | null = null;
function defaultPool(): HashPool {
  toolPool ??= new HashPool({ threads: 2, maxWaiting: 10_000, maxWaitingCourse: 10_000 });
  return toolPool;
}

/** "scrypt$N$r$p$salt$key", salt and key in base64: every hash names the work it took. */
export async function hashSecret(
  secret: string,
  cost: ScryptCost = STANDARD_SCRYPT,
  pool: HashPool = defaultPool(),
  lane: Lane = 'first',
): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await pool.scrypt({ secret, salt, ...cost, keyLength: KEY_LENGTH }, lane);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

interface StoredHash extends ScryptCost {
  salt: Buffer;
  key: Buffer;
}

function readStoredHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((value) => Number.isSafeInteger(value) && value > 0)) return null;
  const key = Buffer.from(parts[5], 'base64');
  if (key.length === 0) return null;
  return { N, r, p, salt: Buffer.from(parts[4], 'base64'), key };
}

/** Whether the secret matches the stored hash; throws HashPoolBusy when the pool is full. */
export async function verifySecret(
  secret: string,
  stored: string,
  pool: HashPool = defaultPool(),
  lane: Lane = 'first',
): Promise<boolean> {
  const hash = readStoredHash(stored);
  if (!hash) return false;
  const { N, r, p, salt, key: expected } = hash;
  const actual = await pool.scrypt({ secret, salt, N, r, p, keyLength: expected.length }, lane);
  return timingSafeEqual(actual, expected);
}

/**
 * Whether a stored hash took less work than `cost` asks (or a shorter salt or key), so it is
 * worth hashing again once the secret is known. A stronger hash is kept as it is.
 */
export function hashIsWeaker(stored: string, cost: ScryptCost): boolean {
  const hash = readStoredHash(stored);
  if (!hash) return false;
  return (
    hash.N < cost.N ||
    hash.r < cost.r ||
    hash.p < cost.p ||
    hash.salt.length < SALT_LENGTH ||
    hash.key.length < KEY_LENGTH
  );
}

/** Hashes to compare against when the account does not exist, so both cases take as long. */
const decoyHashes = new Map<string, Promise<string>>();
export function decoySecretHash(cost: ScryptCost = STANDARD_SCRYPT): Promise<string> {
  const name = `${cost.N} ${cost.r} ${cost.p}`;
  let decoy = decoyHashes.get(name);
  if (!decoy) {
    decoy = hashSecret(randomBytes(16).toString('hex'), cost);
    decoyHashes.set(name, decoy);
  }
  return decoy;
}
