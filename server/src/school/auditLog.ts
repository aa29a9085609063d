import { query, type Queryable } from '../db';

/** Who made a change: "cli", "token:NAME" or "teacher:EMAIL". */
export type Actor = string;

export interface AuditEntry {
  id: number;
  /** ISO 8601, UTC. */
  at: string;
  actor: Actor;
  action: string;
  detail: Record<string, unknown>;
}

const INSERT = query<[number, string, string, string]>(
  'INSERT INTO audit_log (at, actor, action, detail) VALUES ($1, $2, $3, $4)',
);
const LATEST = query<
  [number],
  { id: number; at: number; actor: string; action: string; detail: string }
>('SELECT id, at, actor, action, detail FROM audit_log ORDER BY id DESC LIMIT $1');

/** Written in the change's own transaction, so a change and its record stand or fall together. */
export async function recordChange(
  tx: Queryable,
  actor: Actor,
  action: string,
  detail: Record<string, unknown>,
): Promise<void> {
  await tx.run(INSERT, [Date.now(), actor, action, JSON.stringify(detail)]);
}

/** The newest changes first. */
export async function latestChanges(db: Queryable, limit: number): Promise<AuditEntry[]> {
  const rows = await db.all(LATEST, [limit]);
  return rows.map((row) => ({
    id: Number(row.id),
    at: new Date(Number(row.at)).toISOString(),
    actor: row.actor,
    action: row.action,
    detail: JSON.parse(row.detail) as Record<string, unknown>,
  }));
}
