import pg from 'pg';
import { type Db, type QueryOptions, type RunResult, type SqlValue, UnstorableTextError } from './Db.ts';

/** "?" placeholders, outside quoted texts and names, as PostgreSQL's "$1", "$2"… */
export function numberedPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | undefined;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i] as string;
    if (quote) {
      if (c === quote) quote = undefined;
      out += c;
    } else if (c === "'" || c === '"') {
      quote = c;
      out += c;
    } else if (c === '?') {
      out += `$${++n}`;
    } else {
      out += c;
    }
  }
  return out;
}

// BIGINT (times in milliseconds, ids, counts) as numbers, which is what the app decodes: every value
// the schema holds stays below 2^53. NUMERIC (a sum of BIGINTs) is left as text for the caller.
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

// "invalid byte sequence for encoding UTF8: 0x00": a text holding U+0000, which a PostgreSQL text
// cannot hold (SQLite keeps it).
const NUL_IN_TEXT = '22021';

function translate(error: unknown): unknown {
  if ((error as { code?: string }).code === NUL_IN_TEXT) return new UnstorableTextError('text holds U+0000');
  return error;
}

export interface PostgresOptions {
  url: string;
  /** Connections this instance keeps at most. */
  poolSize: number;
  /** Name that PostgreSQL shows for these connections (pg_stat_activity). */
  applicationName?: string;
}

/** The pool's settings, shared with the connection that listens for notifications. */
export function clientConfig(options: PostgresOptions): pg.ClientConfig {
  return {
    connectionString: options.url,
    types,
    application_name: options.applicationName ?? 'torvel',
    // An acknowledged write is on disk, whatever the server's default says.
    options: '-c synchronous_commit=on',
  };
}

/**
 * Opens a pool of connections to PostgreSQL. Statements are prepared by name once per connection;
 * a transaction runs on one connection taken from the pool for its whole length.
 */
export async function openPostgres(options: PostgresOptions): Promise<Db> {
  const pool = new pg.Pool({ ...clientConfig(options), max: options.poolSize, idleTimeoutMillis: 30_000 });
  // An idle connection that breaks (the server restarted) is dropped by the pool; without a
  // listener the error would stop the process.
  pool.on('error', () => {});
  const names = new Map<string, { name: string; text: string }>();
  const prepared = (sql: string) => {
    let q = names.get(sql);
    if (!q) {
      q = { name: `q${names.size + 1}`, text: numberedPlaceholders(sql) };
      names.set(sql, q);
    }
    return q;
  };
  type Runner = Pick<pg.Pool, 'query'>;
  const query = async <T>(on: Runner, sql: string, params: readonly SqlValue[], options?: QueryOptions) => {
    const q = prepared(sql);
    try {
      // An unnamed statement is planned anew, for its values, each time it is sent.
      return await on.query<T & pg.QueryResultRow>({
        ...(options?.planEachRun ? {} : { name: q.name }),
        text: q.text,
        values: params as unknown[],
      });
    } catch (error) {
      throw translate(error);
    }
  };

  const handle = (on: Runner, depth: number): Db => ({
    dialect: 'postgres',
    all: async <T>(sql: string, params: readonly SqlValue[] = [], options?: QueryOptions) =>
      (await query<T>(on, sql, params, options)).rows,
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await query<T>(on, sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => ({
      changes: (await query(on, sql, params)).rowCount ?? 0,
    }),
    exec: async (sql: string) => {
      try {
        await on.query(sql);
      } catch (error) {
        throw translate(error);
      }
    },
    transaction: async <T>(fn: (tx: Db) => Promise<T>): Promise<T> => {
      if (depth > 0) {
        const name = `s${depth}`;
        await on.query(`SAVEPOINT ${name}`);
        try {
          const value = await fn(handle(on, depth + 1));
          await on.query(`RELEASE SAVEPOINT ${name}`);
          return value;
        } catch (error) {
          await on.query(`ROLLBACK TO SAVEPOINT ${name}`);
          throw error;
        }
      }
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const value = await fn(handle(client, 1));
        await client.query('COMMIT');
        return value;
      } catch (error) {
        await client.query('ROLLBACK').catch((e: Error) => {
          broken = e;
        });
        throw error;
      } finally {
        client.release(broken);
      }
    },
    close: async () => {
      if (depth > 0) throw new Error('a transaction handle is not closed');
      await pool.end();
    },
  });
  const db = handle(pool, 0);
  // Fails here, at start-up, when the server cannot be reached or the address is wrong.
  await db.get('SELECT 1 AS ok');
  return db;
}
