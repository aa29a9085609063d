import pg, { type PoolClient, type QueryConfig } from 'pg';

import type { Db, Query, Queryable, SqlValue, TransactionMode } from './types';

// Counts, ids and millisecond times are 64-bit in PostgreSQL; they all fit a JS number exactly.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/** Any key will do as long as nothing else on the server uses it for an advisory lock. */
const EXCLUSIVE_LOCK_KEY = 72_6015_0001;

/** The address without its password, for messages and logs. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.toString();
  } catch {
    return 'postgres://(an address that cannot be read)';
  }
}

type Runner = Pick<PoolClient, 'query'>;

/**
 * PostgreSQL through a pool of `pg` connections. Each statement is prepared once per connection
 * under a name of its own; a transaction holds one connection from BEGIN to COMMIT.
 */
export class PostgresDb implements Db {
  readonly engine = 'postgres';
  readonly name: string;
  private readonly names = new Map<string, string>();
  private savepoints = 0;

  constructor(
    private readonly pool: pg.Pool,
    url: string,
  ) {
    this.name = shownUrl(url);
  }

  all<P extends SqlValue[], R>(statement: Query<P, R>, params: P): Promise<R[]> {
    return this.rows(this.pool, statement, params);
  }

  async get<P extends SqlValue[], R>(statement: Query<P, R>, params: P): Promise<R | undefined> {
    return (await this.rows(this.pool, statement, params))[0];
  }

  value<P extends SqlValue[], R>(statement: Query<P, R>, params: P): Promise<R | undefined> {
    return this.firstValue(this.pool, statement, params);
  }

  run<P extends SqlValue[]>(statement: Query<P, unknown>, params: P): Promise<number> {
    return this.changes(this.pool, statement, params);
  }

  async exec(script: string): Promise<void> {
    await this.pool.query(script);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>, mode?: TransactionMode): Promise<T> {
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      try {
        if (mode === 'exclusive') {
          await client.query('SELECT pg_advisory_xact_lock($1)', [EXCLUSIVE_LOCK_KEY]);
        }
        const result = await work(this.on(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        throw error;
      }
    } finally {
      // A connection that could not even roll back is closed rather than reused.
      client.release(broken);
    }
  }

  async changeMark(): Promise<unknown> {
    return null;
  }

  isUniqueViolation(error: unknown): boolean {
    return (
      typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505'
    );
  }

  async close(): Promise<void> {
    if (!this.pool.ended && !this.pool.ending) await this.pool.end();
  }

  /** The statements of one transaction, on its connection. */
  private on(client: PoolClient): Queryable {
    const tx: Queryable = {
      all: (statement, params) => this.rows(client, statement, params),
      get: async (statement, params) => (await this.rows(client, statement, params))[0],
      value: (statement, params) => this.firstValue(client, statement, params),
      run: (statement, params) => this.changes(client, statement, params),
      exec: async (script) => {
        await client.query(script);
      },
      transaction: async (work) => {
        const name = `nested_${++this.savepoints}`;
        await client.query(`SAVEPOINT ${name}`);
        try {
          const result = await work(tx);
          await client.query(`RELEASE SAVEPOINT ${name}`);
          return result;
        } catch (error) {
          await client.query(`ROLLBACK TO SAVEPOINT ${name}`);
          throw error;
        }
      },
    };
    return tx;
  }

  private config(statement: Query<SqlValue[], unknown>, params: SqlValue[]): QueryConfig {
    const text = typeof statement.sql === 'string' ? statement.sql : statement.sql.postgres;
    let name = this.names.get(text);
    if (!name) {
      name = `velora_${this.names.size + 1}`;
      this.names.set(text, name);
    }
    return { name, text, values: params };
  }

  private async rows<R>(runner: Runner, statement: Query<SqlValue[], R>, params: SqlValue[]) {
    const result = await runner.query(this.config(statement, params));
    return result.rows as R[];
  }

  private async firstValue<R>(
    runner: Runner,
    statement: Query<SqlValue[], R>,
    params: SqlValue[],
  ): Promise<R | undefined> {
    const result = await runner.query({ ...this.config(statement, params), rowMode: 'array' });
    const row = result.rows[0] as unknown[] | undefined;
    return row === undefined ? undefined : (row[0] as R);
  }

  private async changes(runner: Runner, statement: Query<SqlValue[], unknown>, params: SqlValue[]) {
    const result = await runner.query(this.config(statement, params));
    return result.rowCount ?? 0;
  }
}

export interface PostgresSettings {
  url: string;
  poolSize: number;
  /** Told about a connection of the pool that failed while idle (the pool replaces it). */
  onIdleError?: (error: Error) => void;
}

/** Opens a pool and checks that the server answers. */
export async function openPostgres(settings: PostgresSettings): Promise<PostgresDb> {
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolSize,
    types,
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
  });
  // An idle connection dropped by the server must not end the process.
  pool.on('error', (error) => settings.onIdleError?.(error));
  const db = new PostgresDb(pool, settings.url);
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
  return db;
}
