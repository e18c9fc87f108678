import pg from 'pg';
import {
  DatabaseUnavailableError,
  type Db,
  type QueryOptions,
  type RunResult,
  type SqlValue,
  StorageFullError,
  UnstorableTextError,
} from './Db.ts';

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
const DISK_FULL = '53100';
// Connection exceptions (class 08), a statement cancelled by statement_timeout (57014), a server
// shutting down or starting (57P01–57P03), too many connections (53300).
const UNAVAILABLE_STATE = /^(08...|57014|57P0[1-3]|53300)$/;
// The socket could not be opened or broke.
const UNAVAILABLE_SOCKET = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);
// What the driver and its pool say, without a code, when no answer came in time or the connection ended.
const UNAVAILABLE_MESSAGE =
  /timeout exceeded when trying to connect|Query read timeout|Connection terminated|connection error|not queryable/i;

/** The driver's errors as this system's: bad input, a server that does not answer, a full disk. */
export function translate(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const code = (error as { code?: unknown }).code;
  if (code === NUL_IN_TEXT) return new UnstorableTextError('text holds U+0000');
  if (code === DISK_FULL) return new StorageFullError(error.message);
  const unavailable =
    typeof code === 'string'
      ? UNAVAILABLE_STATE.test(code) || UNAVAILABLE_SOCKET.has(code)
      : UNAVAILABLE_MESSAGE.test(error.message);
  return unavailable ? new DatabaseUnavailableError(error.message) : error;
}

export interface PostgresOptions {
  url: string;
  /** Connections this instance keeps at most. */
  poolSize: number;
  /** How long a request waits for a connection (a new one, or a free one of the pool). */
  connectTimeoutMs?: number;
  /**
   * How long a statement of a request may run: the server cancels it then, and when the server
   * does not answer at all the driver gives up a second later.
   */
  statementTimeoutMs?: number;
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
  const { connectTimeoutMs = 3000, statementTimeoutMs = 5000 } = options;
  const pool = new pg.Pool({
    ...clientConfig(options),
    max: options.poolSize,
    idleTimeoutMillis: 30_000,
    connectionTimeoutMillis: connectTimeoutMs,
    statement_timeout: statementTimeoutMs,
  });
  // The driver's own limit, for a server that does not answer at all (statement_timeout needs one
  // that does); untimed work sets neither.
  const readTimeoutMs = statementTimeoutMs + 1000;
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
  const query = async <T>(
    on: Runner,
    timed: boolean,
    sql: string,
    params: readonly SqlValue[],
    options?: QueryOptions,
  ) => {
    const q = prepared(sql);
    try {
      // An unnamed statement is planned anew, for its values, each time it is sent.
      return await on.query<T & pg.QueryResultRow>({
        ...(options?.planEachRun ? {} : { name: q.name }),
        text: q.text,
        values: params as unknown[],
        ...(timed ? { query_timeout: readTimeoutMs } : {}),
      } as pg.QueryConfig);
    } catch (error) {
      throw translate(error);
    }
  };
  const plain = async (on: Runner, timed: boolean, sql: string) => {
    try {
      await on.query({ text: sql, ...(timed ? { query_timeout: readTimeoutMs } : {}) } as pg.QueryConfig);
    } catch (error) {
      throw translate(error);
    }
  };

  const handle = (on: Runner, depth: number, timed = true): Db => ({
    dialect: 'postgres',
    all: async <T>(sql: string, params: readonly SqlValue[] = [], options?: QueryOptions) =>
      (await query<T>(on, timed, sql, params, options)).rows,
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await query<T>(on, timed, sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => ({
      changes: (await query(on, timed, sql, params)).rowCount ?? 0,
    }),
    exec: (sql: string) => plain(on, timed, sql),
    transaction: async <T>(fn: (tx: Db) => Promise<T>): Promise<T> => {
      if (depth > 0) {
        const name = `s${depth}`;
        await plain(on, timed, `SAVEPOINT ${name}`);
        try {
          const value = await fn(handle(on, depth + 1, timed));
          await plain(on, timed, `RELEASE SAVEPOINT ${name}`);
          return value;
        } catch (error) {
          await plain(on, timed, `ROLLBACK TO SAVEPOINT ${name}`);
          throw error;
        }
      }
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw translate(error);
      }
      let broken: Error | undefined;
      try {
        await plain(client, timed, 'BEGIN');
        if (!timed) await plain(client, false, 'SET LOCAL statement_timeout = 0');
        const value = await fn(handle(client, 1, timed));
        await plain(client, timed, 'COMMIT');
        return value;
      } catch (error) {
        // A connection that stopped answering is dropped, not asked to roll back.
        if (error instanceof DatabaseUnavailableError) broken = error;
        else
          await plain(client, timed, 'ROLLBACK').catch((e: Error) => {
            broken = e;
          });
        throw error;
      } finally {
        client.release(broken);
      }
    },
    untimed: () => handle(on, depth, false),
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
