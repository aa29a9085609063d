import { query, type Db } from '../db';
import { newToken, tokenHash } from '../kernel/tokens';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  phone: string;
  gender: string;
  date_of_birth: string;
  country: string | null;
  profile_image: string | null;
  total_score: number;
  hearts: number;
}

// SQLite compares e-mail addresses without case through the column's collation; PostgreSQL
// through lower() and the unique index on it.
export const EMAIL_MATCHES = { sqlite: 'email = $1', postgres: 'lower(email) = lower($1)' };

const Q = {
  userByEmail: query<[string], UserRow>({
    sqlite: `SELECT * FROM users WHERE ${EMAIL_MATCHES.sqlite}`,
    postgres: `SELECT * FROM users WHERE ${EMAIL_MATCHES.postgres}`,
  }),
  userByToken: query<[string, number], UserRow>(
    `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE tokens.token_hash = $1 AND tokens.expires_at > $2`,
  ),
  insertToken: query<[string, number, number]>(
    'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES ($1, $2, $3)',
  ),
  purgeTokens: query<[number]>('DELETE FROM tokens WHERE expires_at <= $1'),
  // The learner's newest tokens stay; the ones beyond the limit are revoked.
  revokeOldestTokens: query<[number, number]>(
    `DELETE FROM tokens WHERE user_id = $1 AND token_hash NOT IN (
       SELECT token_hash FROM tokens WHERE user_id = $1
       ORDER BY expires_at DESC, token_hash DESC LIMIT $2
     )`,
  ),
  // Only over the hash that was checked, so a password changed meanwhile is never undone.
  replacePasswordHash: query<[string, number, string]>(
    'UPDATE users SET password_hash = $1 WHERE id = $2 AND password_hash = $3',
  ),
};

/** The learners' accounts as sign-in finds them: by e-mail or token; their tokens and hashes. */
export class AccountStore {
  constructor(private readonly db: Db) {}

  userByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.get(Q.userByEmail, [email]);
  }

  userByToken(token: string): Promise<UserRow | undefined> {
    return this.db.get(Q.userByToken, [tokenHash(token), Date.now()]);
  }

  async replacePasswordHash(userId: number, checked: string, replacement: string): Promise<void> {
    await this.db.run(Q.replacePasswordHash, [replacement, userId, checked]);
  }

  /** Issues a new token, revoking the learner's oldest beyond `maxTokens`; only hashes are kept. */
  async issueToken(userId: number, ttlMs: number, maxTokens = Infinity): Promise<string> {
    const token = newToken();
    const now = Date.now();
    await this.db.transaction(async (tx) => {
      await tx.run(Q.purgeTokens, [now]);
      await tx.run(Q.insertToken, [tokenHash(token), userId, now + ttlMs]);
      if (Number.isFinite(maxTokens)) await tx.run(Q.revokeOldestTokens, [userId, maxTokens]);
    });
    return token;
  }
}
