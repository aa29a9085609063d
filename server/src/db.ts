import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { MIGRATIONS_DIR } from './config';

/** The values a statement binds: positional, or one object of named values (`@name`). */
export type SqlParams = SQLInputValue[] | [Record<string, SQLInputValue>];

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** A prepared statement whose parameters and rows have the types its query gives them. */
export interface Statement<P extends SqlParams, R> {
  get(...params: P): R | undefined;
  all(...params: P): R[];
  run(...params: P): RunResult;
}

type TransactionMode = 'deferred' | 'immediate';

/**
 * The server's one SQLite connection (Node's built-in driver). It adds what the queries need
 * on top of the driver: typed statements, statements that give their first column alone, and
 * transactions that commit when the function returns and roll back when it throws.
 */
export class Db {
  private savepoints = 0;

  constructor(
    /** The database file, so a test can open a second connection to it. */
    readonly file: string,
    private readonly connection: DatabaseSync,
  ) {}

  exec(sql: string): void {
    this.connection.exec(sql);
  }

  prepare<P extends SqlParams = SqlParams, R = Record<string, unknown>>(
    sql: string,
  ): Statement<P, R> {
    return wrap<P, R>(this.connection.prepare(sql), (row) => row as R);
  }

  /** A statement that gives the first column of each row instead of the row. */
  pluck<P extends SqlParams = SqlParams, R = unknown>(sql: string): Statement<P, R> {
    const statement = this.connection.prepare(sql);
    statement.setReturnArrays(true);
    return wrap<P, R>(statement, (row) => (row as unknown[])[0] as R);
  }

  /**
   * Runs `work` in one transaction. 'immediate' takes the write lock at the start, so a
   * read-then-write cannot be overtaken by another process between the two. Inside another
   * transaction it nests as a savepoint.
   */
  transaction<T>(work: () => T, mode: TransactionMode = 'deferred'): T {
    if (this.connection.isTransaction) return this.savepoint(work);
    this.connection.exec(mode === 'immediate' ? 'BEGIN IMMEDIATE' : 'BEGIN');
    try {
      const result = work();
      this.connection.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.connection.isTransaction) this.connection.exec('ROLLBACK');
      throw error;
    }
  }

  close(): void {
    if (this.connection.isOpen) this.connection.close();
  }

  private savepoint<T>(work: () => T): T {
    const name = `nested_${++this.savepoints}`;
    this.connection.exec(`SAVEPOINT ${name}`);
    try {
      const result = work();
      this.connection.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.connection.exec(`ROLLBACK TO ${name}`);
      this.connection.exec(`RELEASE ${name}`);
      throw error;
    }
  }
}

function wrap<P extends SqlParams, R>(
  statement: StatementSync,
  read: (row: unknown) => R,
): Statement<P, R> {
  return {
    get: (...params) => {
      const row = statement.get(...(params as SQLInputValue[]));
      return row === undefined ? undefined : read(row);
    },
    all: (...params) => statement.all(...(params as SQLInputValue[])).map(read),
    run: (...params) => {
      const { changes, lastInsertRowid } = statement.run(...(params as SQLInputValue[]));
      return { changes: Number(changes), lastInsertRowid: Number(lastInsertRowid) };
    },
  };
}

/**
 * Opens (creating if needed) the database file and brings its schema up to date. A file that
 * cannot be written stops here, naming the file, rather than failing every request later.
 */
export function openDatabase(dbPath: string): Db {
  let db: Db | null = null;
  try {
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    // The driver waits up to this long for another process's write lock instead of failing.
    db = new Db(dbPath, new DatabaseSync(dbPath, { timeout: 5000 }));
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = NORMAL');
    db.exec('PRAGMA foreign_keys = ON');
    migrate(db);
    checkWritable(db);
    return db;
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`the database file ${dbPath} cannot be opened for writing: ${reason}`);
  }
}

/** A write that is rolled back: it fails on a read-only file or folder and changes nothing. */
function checkWritable(db: Db): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec("INSERT OR REPLACE INTO meta (key, value) VALUES ('write_check', 'ok')");
  } finally {
    db.exec('ROLLBACK');
  }
}

/** Applies every numbered file of the migrations folder not yet applied, each in one transaction. */
function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY)');
  const applied = new Set(
    db
      .pluck<[], number>('SELECT version FROM schema_migrations')
      .all()
      .map((version) => Number(version)),
  );
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((name) => /^\d+_.*\.sql$/.test(name))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10));
  for (const file of files) {
    const version = parseInt(file, 10);
    if (applied.has(version)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare<[number]>('INSERT INTO schema_migrations (version) VALUES (?)').run(version);
    });
  }
}
