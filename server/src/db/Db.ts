// The small query interface that repositories speak. Only repositories hold SQL; another engine
// (PostgreSQL) stands in by implementing this interface and, where its dialect differs, its own
// repository modules.

export type SqlValue = string | number | bigint | null;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface Db {
  all<T>(sql: string, params?: readonly SqlValue[]): T[];
  get<T>(sql: string, params?: readonly SqlValue[]): T | undefined;
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  exec(sql: string): void;
  /** Runs `fn` atomically; nested calls become savepoints, so an inner failure rolls back only itself. */
  transaction<T>(fn: () => T): T;
  close(): void;
}
