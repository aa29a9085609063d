import { openPostgres, shownUrl } from './postgres';
import { openSqlite } from './sqlite';
import type { ServerConfig } from '../config';
import { migrate } from './migrate';
import { query, type Db } from './types';

export { query } from './types';
export type { Db, Engine, Query, Queryable, Sql, SqlValue, TransactionMode } from './types';
export { migrationState } from './migrate';

/** Where the data lives (see ServerConfig); told about idle PostgreSQL connections that fail. */
export type DatabaseSettings = Pick<ServerConfig, 'dbPath' | 'databaseUrl' | 'databasePoolSize'> & {
  onIdleError?: (error: Error) => void;
};

const WRITE_CHECK = query(
  `INSERT INTO meta (key, value) VALUES ('write_check', 'ok')
   ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
);

class RolledBack extends Error {}

/** A write that is rolled back: it fails where nothing can be written and changes nothing. */
async function checkWritable(db: Db): Promise<void> {
  try {
    await db.transaction(async (tx) => {
      await tx.run(WRITE_CHECK, []);
      throw new RolledBack();
    }, 'immediate');
  } catch (error) {
    if (!(error instanceof RolledBack)) throw error;
  }
}

/**
 * Opens the database the settings name (PostgreSQL when an address is given, else the SQLite
 * file) and brings its schema up to date. A database that cannot be reached or written stops
 * here, naming it, rather than failing every request later.
 */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  // Processes starting together on one new SQLite file take turns to migrate it; on a busy
  // machine a turn can outlast the driver's lock wait, so the late one waits for another turn.
  const deadline = Date.now() + STARTUP_LOCK_WAIT_MS;
  for (;;) {
    try {
      return await openDatabaseOnce(settings);
    } catch (error) {
      const locked = error instanceof Error && /database is locked|SQLITE_BUSY/.test(error.message);
      if (!locked || settings.databaseUrl !== null || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** How long a starting process waits in all for another's hold on the SQLite file. */
const STARTUP_LOCK_WAIT_MS = 30_000;

async function openDatabaseOnce(settings: DatabaseSettings): Promise<Db> {
  const postgres = settings.databaseUrl !== null;
  let db: Db | null = null;
  try {
    db = postgres
      ? await openPostgres({
          url: settings.databaseUrl as string,
          poolSize: settings.databasePoolSize,
          onIdleError: settings.onIdleError,
        })
      : openSqlite(settings.dbPath);
    await migrate(db);
    await checkWritable(db);
    return db;
  } catch (error) {
    await db?.close().catch(() => undefined);
    const reason = error instanceof Error ? error.message : String(error);
    const name = postgres
      ? `the database ${shownUrl(settings.databaseUrl as string)}`
      : `the database file ${settings.dbPath}`;
    throw new Error(`${name} cannot be opened for writing: ${reason}`);
  }
}
