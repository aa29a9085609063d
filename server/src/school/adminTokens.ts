import { randomBytes } from 'node:crypto';

import { recordChange, type Actor } from './auditLog';
import { SchoolRefusal } from './refusal';
import { query, type Db } from '../db';
import { tokenHash } from '../kernel/tokens';

/**
 * Admin tokens carry a prefix a learner's token never has (those are 64 bare hex digits), and
 * live in a table of their own: neither kind is ever looked up as the other.
 */
export const ADMIN_TOKEN = /^vadm_[0-9a-f]{64}$/;
export const TOKEN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

export interface AdminTokenInfo {
  name: string;
  createdAt: string;
  createdBy: Actor;
}

const INSERT = query<[string, string, number, string]>(
  'INSERT INTO admin_tokens (name, token_hash, created_at, created_by) VALUES ($1, $2, $3, $4)',
);
const DELETE = query<[string]>('DELETE FROM admin_tokens WHERE name = $1');
const BY_HASH = query<[string], string>('SELECT name FROM admin_tokens WHERE token_hash = $1');
const ALL = query<[], { name: string; created_at: number; created_by: string }>(
  'SELECT name, created_at, created_by FROM admin_tokens ORDER BY name',
);

export async function createAdminToken(db: Db, name: string, actor: Actor): Promise<string> {
  if (!TOKEN_NAME.test(name)) {
    throw new SchoolRefusal(
      'invalid',
      'A token name is 1 to 64 letters, digits, dots, dashes or underscores',
    );
  }
  const token = `vadm_${randomBytes(32).toString('hex')}`;
  try {
    await db.transaction(async (tx) => {
      await tx.run(INSERT, [name, tokenHash(token), Date.now(), actor]);
      await recordChange(tx, actor, 'tokens.create', { name });
    }, 'immediate');
  } catch (error) {
    if (db.isUniqueViolation(error)) {
      throw new SchoolRefusal('conflict', `A token named "${name}" exists already`);
    }
    throw error;
  }
  return token;
}

export async function revokeAdminToken(db: Db, name: string, actor: Actor): Promise<void> {
  const removed = await db.transaction(async (tx) => {
    const count = await tx.run(DELETE, [name]);
    if (count > 0) await recordChange(tx, actor, 'tokens.revoke', { name });
    return count;
  }, 'immediate');
  if (removed === 0) throw new SchoolRefusal('not-found', `No token is named "${name}"`);
}

/** The name of the admin token, or null when it is none (a learner's token never is one). */
export async function adminTokenName(db: Db, token: string): Promise<string | null> {
  if (!ADMIN_TOKEN.test(token)) return null;
  return (await db.value(BY_HASH, [tokenHash(token)])) ?? null;
}

export async function listAdminTokens(db: Db): Promise<AdminTokenInfo[]> {
  return (await db.all(ALL, [])).map((row) => ({
    name: row.name,
    createdAt: new Date(Number(row.created_at)).toISOString(),
    createdBy: row.created_by,
  }));
}
