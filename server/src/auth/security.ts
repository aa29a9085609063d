import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { HashPool, type Lane } from './hashPool';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

/** The hashing threads of tools and seeding; a server brings its own bounded pool. */
let toolPool: HashPool | null = null;
function defaultPool(): HashPool {
  toolPool ??= new HashPool({ threads: 2, maxWaiting: 10_000 });
  return toolPool;
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashSecret(secret: string, pool: HashPool = defaultPool()): Promise<string> {
  const salt = randomBytes(16);
  const key = await pool.scrypt({ secret, salt, ...SCRYPT });
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/** Whether the secret matches the stored hash; throws HashPoolBusy when the pool is full. */
export async function verifySecret(
  secret: string,
  stored: string,
  pool: HashPool = defaultPool(),
  lane: Lane = 'first',
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await pool.scrypt({ secret, salt, N, r, p, keyLength: expected.length }, lane);
  return timingSafeEqual(actual, expected);
}

/** A hash to compare against when the account does not exist, so both cases take as long. */
let decoyHash: Promise<string> | null = null;
export function decoySecretHash(): Promise<string> {
  decoyHash ??= hashSecret(randomBytes(16).toString('hex'));
  return decoyHash;
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function randomName(): string {
  return randomBytes(16).toString('hex');
}
