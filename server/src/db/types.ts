/** A value a statement binds. Whole numbers stay exact up to 2^53 on both engines. */
export type SqlValue = string | number | null;

export type Engine = 'sqlite' | 'postgres';

/**
 * The text of a statement, with `$1`, `$2`, ... for its parameters. Most statements read the
 * same on both engines; the few that cannot give one text per engine.
 */
export type Sql = string | Readonly<Record<Engine, string>>;

/** A statement whose parameters and rows have the types its query gives them. */
export interface Query<P extends SqlValue[], R> {
  readonly sql: Sql;
  /** Only carries the types; never set. */
  readonly types?: { params: P; row: R };
}

export function query<P extends SqlValue[] = [], R = Record<string, unknown>>(
  sql: Sql,
): Query<P, R> {
  return { sql };
}

/**
 * 'deferred': reads and writes as they come. 'immediate': the transaction is about to write
 * what it reads, so another process must not write in between (SQLite takes its write lock at
 * the start; PostgreSQL relies on the row locks of the statements, which lock what they touch).
 * 'exclusive': one at a time across every process (set-up work such as migrations and seeding).
 */
export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

/** What statements run on: the database itself, or one transaction of it. */
export interface Queryable {
  all<P extends SqlValue[], R>(statement: Query<P, R>, params: P): Promise<R[]>;
  get<P extends SqlValue[], R>(statement: Query<P, R>, params: P): Promise<R | undefined>;
  /** The first column of the first row. */
  value<P extends SqlValue[], R>(statement: Query<P, R>, params: P): Promise<R | undefined>;
  /** Runs a write; gives the number of rows it changed. */
  run<P extends SqlValue[]>(statement: Query<P, unknown>, params: P): Promise<number>;
  /** Runs a script of statements without parameters (migrations, test fixtures). */
  exec(script: string): Promise<void>;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * Inside another transaction it nests as a savepoint.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>, mode?: TransactionMode): Promise<T>;
}

export interface Db extends Queryable {
  readonly engine: Engine;
  /** The file or the server address (without its password), for messages. */
  readonly name: string;
  /**
   * A value that changes whenever another connection has committed a change, so a process
   * may keep a read until then; null when the engine cannot tell (then nothing is kept).
   */
  changeMark(): Promise<unknown>;
  /** Whether the error is a second row for a unique key. */
  isUniqueViolation(error: unknown): boolean;
  close(): Promise<void>;
}
