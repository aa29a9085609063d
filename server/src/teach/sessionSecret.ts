import { randomBytes } from 'node:crypto';

import { query, type Db } from '../db';

const KEY = 'teacher_session_secret';
const INSERT = query<[string, string]>(
  'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING',
);
const READ = query<[string], string>('SELECT value FROM meta WHERE key = $1');

/**
 * The secret that signs the page's session cookie: the configured one, else one made at random
 * by the first process to need it and shared through the database with every other. The
 * signature only adds to the session id's own randomness (the database keeps ids hashed), so
 * a copy of the database still opens no session.
 */
export async function sessionSecret(db: Db, configured: string | null): Promise<string> {
  if (configured !== null) return configured;
  await db.run(INSERT, [KEY, randomBytes(32).toString('base64url')]);
  const stored = await db.value(READ, [KEY]);
  if (!stored) throw new Error('the session secret cannot be read back');
  return stored;
}
