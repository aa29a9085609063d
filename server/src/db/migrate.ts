import fs from 'node:fs';
import path from 'node:path';

import { MIGRATIONS_DIR } from '../config';
import { query, type Db, type Engine } from './types';

const APPLIED = query<[], { version: number }>('SELECT version FROM schema_migrations');
const IS_APPLIED = query<[number], { version: number }>(
  'SELECT version FROM schema_migrations WHERE version = $1',
);
const RECORD = query<[number]>('INSERT INTO schema_migrations (version) VALUES ($1)');

interface Migration {
  version: number;
  file: string;
}

/** The numbered files of the engine's migrations folder, in order. */
function migrationsOf(engine: Engine): Migration[] {
  const dir = path.join(MIGRATIONS_DIR, engine);
  return fs
    .readdirSync(dir)
    .filter((name) => /^\d+_.*\.sql$/.test(name))
    .map((name) => ({ version: parseInt(name, 10), file: path.join(dir, name) }))
    .sort((a, b) => a.version - b.version);
}

/**
 * Applies every migration not yet applied, each in one transaction with its record. Processes
 * starting together take turns, and each looks again once it is its turn, so none is applied
 * twice.
 */
export async function migrate(db: Db): Promise<void> {
  await db.transaction(
    (tx) => tx.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY)'),
    'exclusive',
  );
  const applied = new Set((await db.all(APPLIED, [])).map((row) => Number(row.version)));
  for (const migration of migrationsOf(db.engine)) {
    if (applied.has(migration.version)) continue;
    const sql = fs.readFileSync(migration.file, 'utf8');
    await db.transaction(async (tx) => {
      if ((await tx.get(IS_APPLIED, [migration.version])) !== undefined) return;
      await tx.exec(sql);
      await tx.run(RECORD, [migration.version]);
    }, 'exclusive');
  }
}

/** Which migrations this server knows and which of them the database has. */
export async function migrationState(db: Db): Promise<{ known: number; pending: number[] }> {
  const applied = new Set((await db.all(APPLIED, [])).map((row) => Number(row.version)));
  const known = migrationsOf(db.engine).map((migration) => migration.version);
  return {
    known: known.length,
    pending: known.filter((version) => !applied.has(version)),
  };
}
