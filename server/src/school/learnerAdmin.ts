import fs from 'node:fs';
import path from 'node:path';

import { query, type Db } from '../db';
import { recordChange, type Actor } from './auditLog';
import { generatedPassword } from './passwords';
import { SchoolRefusal } from './refusal';
import { readRoster, type InvalidRow, type RosterRow } from './roster';
import type { HashPool } from '../kernel/hashPool';
import { hashSecret, STANDARD_SCRYPT } from '../kernel/secretHash';
import { UPLOAD_NAME } from '../profile/imageType';

export interface RosterOptions {
  /** Import the good rows when some are bad; otherwise a bad row stops the import. */
  skipInvalid?: boolean;
  /** Report what would happen and change nothing. */
  dryRun?: boolean;
}

/** A password to hand to a learner; shown once, never logged or stored in the clear. */
export interface HandedPassword {
  email: string;
  name: string;
  password: string;
}

export interface RosterReport {
  outcome: 'applied' | 'dry-run' | 'refused';
  created: string[];
  /** Learners already there: name and country brought up to date, password only when listed. */
  updated: string[];
  invalid: InvalidRow[];
  /** Passwords generated for new learners (empty on a dry run or a refusal). */
  passwords: HandedPassword[];
}

export interface LearnerSummary {
  id: number;
  email: string;
  name: string;
  country: string | null;
  totalScore: number;
  hearts: number;
  finishes: number;
  /** ISO 8601 UTC, or null when the learner never finished a quiz. */
  lastFinish: string | null;
}

export interface RemovedLearner {
  email: string;
  /** Finishes recorded for the learner, removed with them. */
  results: number;
  pictureRemoved: boolean;
}

// E-mail addresses compare without case on both engines (see the users table's index).
const EMAIL_IS = { sqlite: 'email = $1', postgres: 'lower(email) = lower($1)' };
const USER_BY_EMAIL = query<
  [string],
  { id: number; email: string; name: string; profile_image: string | null }
>({
  sqlite: `SELECT id, email, name, profile_image FROM users WHERE ${EMAIL_IS.sqlite}`,
  postgres: `SELECT id, email, name, profile_image FROM users WHERE ${EMAIL_IS.postgres}`,
});
const INSERT_USER = query<[string, string, string, string | null]>(
  'INSERT INTO users (name, email, password_hash, country) VALUES ($1, $2, $3, $4)',
);
const UPDATE_USER = query<[string, string | null, number]>(
  'UPDATE users SET name = $1, country = $2 WHERE id = $3',
);
const SET_PASSWORD = query<[string, number]>('UPDATE users SET password_hash = $1 WHERE id = $2');
const REVOKE_TOKENS = query<[number]>('DELETE FROM tokens WHERE user_id = $1');
const DELETE_USER = query<[number]>('DELETE FROM users WHERE id = $1');
const RESULT_COUNT = query<[number], number>('SELECT COUNT(*) FROM results WHERE user_id = $1');
const LEARNERS = query<
  [],
  {
    id: number;
    email: string;
    name: string;
    country: string | null;
    total_score: number;
    hearts: number;
    finishes: number;
    last_finish: number | null;
  }
>(
  `SELECT users.id, users.email, users.name, users.country, users.total_score, users.hearts,
     COUNT(results.id) AS finishes, MAX(results.finished_at) AS last_finish
   FROM users LEFT JOIN results ON results.user_id = users.id
   GROUP BY users.id, users.email, users.name, users.country, users.total_score, users.hearts
   ORDER BY users.email`,
);

/** Hashes a few at a time, so a long list never floods the hashing threads' waiting line. */
async function hashAll(secrets: string[], pool: HashPool | undefined): Promise<string[]> {
  const hashes: string[] = [];
  for (let start = 0; start < secrets.length; start += 2) {
    hashes.push(
      ...(await Promise.all(
        secrets.slice(start, start + 2).map((s) => hashSecret(s, STANDARD_SCRYPT, pool)),
      )),
    );
  }
  return hashes;
}

export class LearnerAdmin {
  constructor(
    private readonly db: Db,
    private readonly uploadsDir: string,
    private readonly hashPool?: HashPool,
  ) {}

  async importRoster(csv: Buffer, options: RosterOptions, actor: Actor): Promise<RosterReport> {
    const { rows, invalid } = readRoster(csv);
    const known = new Set<string>();
    for (const row of rows) {
      if (await this.db.get(USER_BY_EMAIL, [row.email])) known.add(row.email);
    }
    const report: RosterReport = {
      outcome: 'dry-run',
      created: rows.filter((row) => !known.has(row.email)).map((row) => row.email),
      updated: rows.filter((row) => known.has(row.email)).map((row) => row.email),
      invalid,
      passwords: [],
    };
    if (invalid.length > 0 && !options.skipInvalid) return { ...report, outcome: 'refused' };
    if (options.dryRun) return report;
    // Hashing is slow by design: done before the transaction, which then holds its lock briefly.
    // Learners already there keep their password unless the list gives one.
    const plans = rows.map((row) => ({
      row,
      secret: row.password ?? (known.has(row.email) ? null : generatedPassword()),
    }));
    const hashes = await hashAll(
      plans.flatMap((plan) => (plan.secret === null ? [] : [plan.secret])),
      this.hashPool,
    );
    const hashOf = new Map(
      plans.filter((plan) => plan.secret !== null).map((plan, index) => [plan.row, hashes[index]]),
    );
    const passwords = await this.db.transaction(async (tx) => {
      const handed: HandedPassword[] = [];
      for (const { row, secret } of plans) {
        const present = await tx.get(USER_BY_EMAIL, [row.email]);
        const hash = hashOf.get(row);
        if (present) {
          await tx.run(UPDATE_USER, [row.name, row.country, Number(present.id)]);
          if (row.password !== null && hash) await tx.run(SET_PASSWORD, [hash, Number(present.id)]);
        } else if (secret !== null && hash) {
          await tx.run(INSERT_USER, [row.name, row.email, hash, row.country]);
          if (row.password === null)
            handed.push({ email: row.email, name: row.name, password: secret });
        }
        // A learner removed by someone else since the first look is left removed.
      }
      await recordChange(tx, actor, 'learners.import', {
        created: report.created.length,
        updated: report.updated.length,
        skipped: invalid.length,
      });
      return handed;
    }, 'immediate');
    return { ...report, outcome: 'applied', passwords };
  }

  async list(search = ''): Promise<LearnerSummary[]> {
    const needle = search.trim().toLowerCase();
    const rows = await this.db.all(LEARNERS, []);
    return rows
      .filter((row) => needle === '' || `${row.email} ${row.name}`.toLowerCase().includes(needle))
      .map((row) => ({
        id: Number(row.id),
        email: row.email,
        name: row.name,
        country: row.country,
        totalScore: Number(row.total_score),
        hearts: Number(row.hearts),
        finishes: Number(row.finishes),
        lastFinish:
          row.last_finish === null ? null : new Date(Number(row.last_finish)).toISOString(),
      }));
  }

  /** A new password (the one given, or a generated one); the learner's sign-ins end with it. */
  async resetPassword(email: string, actor: Actor, password?: string): Promise<HandedPassword> {
    const learner = await this.db.get(USER_BY_EMAIL, [email.trim()]);
    if (!learner)
      throw new SchoolRefusal('not-found', `No learner has the e-mail address ${email}`);
    const secret = password ?? generatedPassword();
    const hash = await hashSecret(secret, STANDARD_SCRYPT, this.hashPool);
    await this.db.transaction(async (tx) => {
      await tx.run(SET_PASSWORD, [hash, Number(learner.id)]);
      await tx.run(REVOKE_TOKENS, [Number(learner.id)]);
      await recordChange(tx, actor, 'learners.reset-password', { email: learner.email });
    }, 'immediate');
    return { email: learner.email, name: learner.name, password: secret };
  }

  /** Removes the learner with their tokens, runs, results and uploaded picture. */
  async remove(email: string, actor: Actor): Promise<RemovedLearner> {
    const removed = await this.db.transaction(async (tx) => {
      const learner = await tx.get(USER_BY_EMAIL, [email.trim()]);
      if (!learner) return null;
      const results = Number((await tx.value(RESULT_COUNT, [Number(learner.id)])) ?? 0);
      await tx.run(DELETE_USER, [Number(learner.id)]);
      await recordChange(tx, actor, 'learners.remove', { email: learner.email, results });
      return { learner, results };
    }, 'immediate');
    if (!removed)
      throw new SchoolRefusal('not-found', `No learner has the e-mail address ${email}`);
    let pictureRemoved = false;
    const picture = removed.learner.profile_image;
    if (picture && UPLOAD_NAME.test(picture)) {
      try {
        fs.unlinkSync(path.join(this.uploadsDir, picture));
        pictureRemoved = true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
    return { email: removed.learner.email, results: removed.results, pictureRemoved };
  }
}

export type { RosterRow };
