// The query interface that repositories speak, with two engines behind it: the SQLite file
// (openSqlite) and PostgreSQL (openPostgres). Repositories write "?" placeholders and SQL of the
// subset both engines run; what differs between them is in `dialect.ts` and in the migrations
// named for one engine.

export type SqlValue = string | number | bigint | Buffer | null;

export type Dialect = 'sqlite' | 'postgres';

export interface RunResult {
  /** Rows the statement inserted, changed or removed. */
  changes: number;
}

export interface QueryOptions {
  /**
   * Plan the statement for these values at every run. PostgreSQL otherwise settles, after a few
   * runs of a prepared statement, on one plan for every value: wrong for a text search, whose best
   * plan depends on how common the text is. SQLite plans its own way and ignores this.
   */
  planEachRun?: boolean;
}

export interface Db {
  readonly dialect: Dialect;
  all<T>(sql: string, params?: readonly SqlValue[], options?: QueryOptions): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs a script of statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` atomically on the handle it is given, which alone sees the transaction; nested calls on
   * that handle become savepoints, so an inner failure rolls back only itself. The statements of one
   * transaction run one after another: await each before the next.
   */
  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
  /**
   * The same database for the server's own work (migrations, the seed): transactions begun from it
   * have no time limit, as they may wait for another instance's schema lock and rewrite large tables.
   */
  untimed(): Db;
  close(): Promise<void>;
}

/** A text the engine cannot keep (PostgreSQL refuses U+0000 in a text); answered as bad input. */
export class UnstorableTextError extends Error {}

/**
 * The database did not answer in time (a stalled or unreachable server, a pool with no free
 * connection) or refused to work (shutting down, too many connections): worth a retry in a moment.
 */
export class DatabaseUnavailableError extends Error {}

/** The database's disk is full: nothing can be written until an operator makes room. */
export class StorageFullError extends Error {}
