import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

import type { Db, Query, Queryable, SqlValue, TransactionMode } from './types';

/** `$n` parameters become SQLite's numbered `?n`, which bind by position just the same. */
function sqliteText(sql: Query<SqlValue[], unknown>['sql']): string {
  const text = typeof sql === 'string' ? sql : sql.sqlite;
  return text.replace(/\$(\d+)/g, '?$1');
}

/**
 * One SQLite connection through Node's built-in driver. Its statements run synchronously; a
 * transaction, though, spans awaits, so while one is open every other statement of this
 * connection waits for it instead of slipping into it.
 */
export class SqliteDb implements Db {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, StatementSync>();
  /** Resolves when the last transaction queued so far has ended. */
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;
  private savepoints = 0;

  constructor(
    readonly name: string,
    private readonly connection: DatabaseSync,
  ) {}

  all<P extends SqlValue[], R>(statement: Query<P, R>, params: P): Promise<R[]> {
    return this.outside(() => this.allNow(statement, params));
  }

  get<P extends SqlValue[], R>(statement: Query<P, R>, params: P): Promise<R | undefined> {
    return this.outside(() => this.getNow(statement, params));
  }

  value<P extends SqlValue[], R>(statement: Query<P, R>, params: P): Promise<R | undefined> {
    return this.outside(() => this.valueNow(statement, params));
  }

  run<P extends SqlValue[]>(statement: Query<P, unknown>, params: P): Promise<number> {
    return this.outside(() => this.runNow(statement, params));
  }

  exec(script: string): Promise<void> {
    return this.outside(() => this.connection.exec(script));
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>, mode?: TransactionMode): Promise<T> {
    const release = await this.turn();
    try {
      this.connection.exec(mode === 'deferred' || mode === undefined ? 'BEGIN' : 'BEGIN IMMEDIATE');
      try {
        const result = await work(this.inside());
        this.connection.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.connection.isTransaction) this.connection.exec('ROLLBACK');
        throw error;
      }
    } finally {
      release();
    }
  }

  async changeMark(): Promise<unknown> {
    return this.outside(() => this.connection.prepare('PRAGMA data_version').get()?.data_version);
  }

  isUniqueViolation(error: unknown): boolean {
    return error instanceof Error && /UNIQUE constraint failed/.test(error.message);
  }

  async close(): Promise<void> {
    await this.tail;
    if (this.connection.isOpen) this.connection.close();
  }

  /** A statement outside any transaction: at once when none is open, else after them. */
  private async outside<T>(work: () => T): Promise<T> {
    if (this.waiting === 0) return work();
    const release = await this.turn();
    try {
      return work();
    } finally {
      release();
    }
  }

  private async turn(): Promise<() => void> {
    this.waiting += 1;
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => {
      release = () => {
        this.waiting -= 1;
        resolve();
      };
    });
    await previous;
    return release;
  }

  /** The statements of an open transaction: they run at once, in it. */
  private inside(): Queryable {
    const tx: Queryable = {
      all: async (statement, params) => this.allNow(statement, params),
      get: async (statement, params) => this.getNow(statement, params),
      value: async (statement, params) => this.valueNow(statement, params),
      run: async (statement, params) => this.runNow(statement, params),
      exec: async (script) => this.connection.exec(script),
      transaction: (work) => this.savepoint(work, tx),
    };
    return tx;
  }

  private async savepoint<T>(work: (tx: Queryable) => Promise<T>, tx: Queryable): Promise<T> {
    const name = `nested_${++this.savepoints}`;
    this.connection.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work(tx);
      this.connection.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.connection.exec(`ROLLBACK TO ${name}`);
      this.connection.exec(`RELEASE ${name}`);
      throw error;
    }
  }

  private prepared(statement: Query<SqlValue[], unknown>): StatementSync {
    const text = sqliteText(statement.sql);
    let prepared = this.statements.get(text);
    if (!prepared) {
      prepared = this.connection.prepare(text);
      this.statements.set(text, prepared);
    }
    return prepared;
  }

  private allNow<P extends SqlValue[], R>(statement: Query<P, R>, params: P): R[] {
    return this.prepared(statement).all(...params) as R[];
  }

  private getNow<P extends SqlValue[], R>(statement: Query<P, R>, params: P): R | undefined {
    return this.prepared(statement).get(...params) as R | undefined;
  }

  private valueNow<P extends SqlValue[], R>(statement: Query<P, R>, params: P): R | undefined {
    const row = this.prepared(statement).get(...params);
    return row === undefined ? undefined : (Object.values(row)[0] as R);
  }

  private runNow<P extends SqlValue[]>(statement: Query<P, unknown>, params: P): number {
    return Number(this.prepared(statement).run(...params).changes);
  }
}

/** Opens (creating if needed) the database file with the settings the server relies on. */
export function openSqlite(file: string): SqliteDb {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // The driver waits up to this long for another process's write lock instead of failing.
  const connection = new DatabaseSync(file, { timeout: 5000 });
  try {
    connection.exec('PRAGMA journal_mode = WAL');
    connection.exec('PRAGMA synchronous = NORMAL');
    connection.exec('PRAGMA foreign_keys = ON');
  } catch (error) {
    connection.close();
    throw error;
  }
  return new SqliteDb(file, connection);
}
