import { createHash, randomBytes } from 'node:crypto';

/** A sign-in or session token: 32 random bytes in hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Tokens are kept only as this hash, so a copy of the database signs nobody in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A name nobody can guess, for stored files and pending uploads. */
export function randomName(): string {
  return randomBytes(16).toString('hex');
}
