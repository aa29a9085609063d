import type { SessionStore } from '@fastify/session';
import type { Session } from 'fastify';

import { query, type Db } from '../db';
import { tokenHash } from '../kernel/tokens';

const Q = {
  get: query<[string, number], { data: string }>(
    'SELECT data FROM teacher_sessions WHERE id_hash = $1 AND expires_at > $2',
  ),
  upsert: query<[string, number | null, string, string, number]>(
    `INSERT INTO teacher_sessions (id_hash, teacher_id, data, generation, expires_at)
     VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (id_hash) DO UPDATE SET teacher_id = excluded.teacher_id, data = excluded.data,
       generation = excluded.generation, expires_at = excluded.expires_at`,
  ),
  replace: query<[number | null, string, string, number, string, string, number]>(
    `UPDATE teacher_sessions SET teacher_id = $1, data = $2, generation = $3, expires_at = $4
     WHERE id_hash = $5 AND generation = $6 AND expires_at > $7`,
  ),
  destroy: query<[string]>('DELETE FROM teacher_sessions WHERE id_hash = $1'),
  purge: query<[number]>('DELETE FROM teacher_sessions WHERE expires_at <= $1'),
};

type Done = (error?: unknown) => void;

const generationOf = (session: Session, id: string): string =>
  (session as { __fastifySessionMetadata?: { generation?: string } }).__fastifySessionMetadata
    ?.generation ?? id;

/**
 * The page's sessions in the database, so every server process sees the same ones. Rows are
 * found by the hash of the session id, so the table alone lets nobody take over a session;
 * a row ends after `idleMs` without a request (each request saves it again).
 */
export class DbSessionStore implements SessionStore {
  private lastPurge = 0;

  constructor(
    private readonly db: Db,
    private readonly idleMs: number,
  ) {}

  set(id: string, session: Session, done: Done): void {
    void this.write(id, session).then(() => done(), done);
  }

  get(id: string, done: (error: unknown, session?: Session | null) => void): void {
    this.db.get(Q.get, [tokenHash(id), Date.now()]).then(
      (row) => done(null, row ? (JSON.parse(row.data) as Session) : null),
      (error: unknown) => done(error),
    );
  }

  compareAndSet(id: string, expected: string, session: Session, done: Done): void {
    const now = Date.now();
    this.db
      .run(Q.replace, [
        session.teacherId ?? null,
        JSON.stringify(session),
        generationOf(session, id),
        now + this.idleMs,
        tokenHash(id),
        expected,
        now,
      ])
      .then((changed) => {
        if (changed > 0) return done();
        done(Object.assign(new Error('The session has ended or changed'), { code: 'ENOENT' }));
      }, done);
  }

  destroy(id: string, done: Done): void {
    this.db.run(Q.destroy, [tokenHash(id)]).then(() => done(), done);
  }

  private async write(id: string, session: Session) {
    const now = Date.now();
    // Ended sessions are cleared now and then as new ones are written.
    if (now - this.lastPurge > 60_000) {
      this.lastPurge = now;
      await this.db.run(Q.purge, [now]);
    }
    await this.db.run(Q.upsert, [
      tokenHash(id),
      session.teacherId ?? null,
      JSON.stringify(session),
      generationOf(session, id),
      now + this.idleMs,
    ]);
  }
}
