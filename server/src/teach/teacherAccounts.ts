import { query, type Db } from '../db';
import type { HashPool } from '../kernel/hashPool';
import { hashSecret, STANDARD_SCRYPT } from '../kernel/secretHash';

export interface TeacherRow {
  id: number;
  email: string;
  password_hash: string;
  created_at: number;
}

export type TeacherListing = Pick<TeacherRow, 'id' | 'email' | 'created_at'>;

/** What a teacher's password must be, so the page's first account is not a weak one. */
export const MIN_TEACHER_PASSWORD = 10;
const MAX_PASSWORD = 1024;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

// SQLite compares e-mail addresses without case through the column's collation; PostgreSQL
// through lower() and the unique index on it.
const EMAIL_MATCHES = { sqlite: 'email = $1', postgres: 'lower(email) = lower($1)' };

const Q = {
  byEmail: query<[string], TeacherRow>({
    sqlite: `SELECT * FROM teachers WHERE ${EMAIL_MATCHES.sqlite}`,
    postgres: `SELECT * FROM teachers WHERE ${EMAIL_MATCHES.postgres}`,
  }),
  byId: query<[number], TeacherRow>('SELECT * FROM teachers WHERE id = $1'),
  list: query<[], TeacherListing>('SELECT id, email, created_at FROM teachers ORDER BY email'),
  insert: query<[string, string, number]>(
    'INSERT INTO teachers (email, password_hash, created_at) VALUES ($1, $2, $3)',
  ),
  remove: query<[string]>({
    sqlite: `DELETE FROM teachers WHERE ${EMAIL_MATCHES.sqlite}`,
    postgres: `DELETE FROM teachers WHERE ${EMAIL_MATCHES.postgres}`,
  }),
};

/** A teacher account could not be made; the message says what to change. */
export class TeacherRefused extends Error {}

export function checkTeacherEmail(email: string): string {
  const trimmed = email.trim();
  if (trimmed.length > 254 || !EMAIL.test(trimmed)) {
    throw new TeacherRefused(`"${trimmed}" is not an e-mail address`);
  }
  return trimmed;
}

function checkPassword(password: string) {
  if (password.length < MIN_TEACHER_PASSWORD) {
    throw new TeacherRefused(
      `The password is too short: use at least ${MIN_TEACHER_PASSWORD} characters`,
    );
  }
  if (password.length > MAX_PASSWORD) {
    throw new TeacherRefused(`The password is too long: use at most ${MAX_PASSWORD} characters`);
  }
}

/** Teacher accounts: made and removed from the command line, checked by the page's sign-in. */
export class TeacherAccounts {
  constructor(private readonly db: Db) {}

  byEmail(email: string): Promise<TeacherRow | undefined> {
    return this.db.get(Q.byEmail, [email.trim()]);
  }

  byId(id: number): Promise<TeacherRow | undefined> {
    return this.db.get(Q.byId, [id]);
  }

  list(): Promise<TeacherListing[]> {
    return this.db.all(Q.list, []);
  }

  async create(email: string, password: string, pool?: HashPool): Promise<TeacherListing> {
    const address = checkTeacherEmail(email);
    checkPassword(password);
    const taken = () =>
      new TeacherRefused(`A teacher with the e-mail address ${address} already exists`);
    if (await this.byEmail(address)) throw taken();
    const hash = await hashSecret(password, STANDARD_SCRYPT, pool);
    try {
      await this.db.run(Q.insert, [address, hash, Date.now()]);
    } catch (error) {
      if (this.db.isUniqueViolation(error)) throw taken();
      throw error;
    }
    const made = await this.byEmail(address);
    if (!made) throw new Error('the new teacher cannot be read back');
    return { id: made.id, email: made.email, created_at: made.created_at };
  }

  /** Whether there was such a teacher; their sessions end with the account. */
  async remove(email: string): Promise<boolean> {
    return (await this.db.run(Q.remove, [email.trim()])) > 0;
  }
}
