import type { Db, Dialect } from './Db.ts';

/**
 * The pieces of SQL that the two engines write differently. Everything else the repositories send
 * is the subset both run (RETURNING, ON CONFLICT, CTEs, "?" placeholders).
 */
export interface SqlDialect {
  /** Whether `column` holds the text of the next parameter, every character taken literally. */
  contains(column: string): string;
  /** Whether the text of the next parameter holds that of `column`, every character taken literally. */
  within(column: string): string;
  /** The member `key` of the JSON object stored as text in `column`, as text (null when absent). */
  jsonText(column: string, key: string): string;
  /** Whether a text may hold U+0000 (PostgreSQL's texts cannot). */
  keepsNul: boolean;
  /**
   * Holds, until the end of the current transaction, the lock that migrations and the seed take, so
   * that instances starting at once apply each of them once. SQLite has one writer at a time already.
   */
  lockSchema(tx: Db): Promise<void>;
}

// Any constant: instances of this system agree on it, nothing else on the server uses it.
const SCHEMA_LOCK = 7_406_153;

const DIALECTS: Record<Dialect, SqlDialect> = {
  sqlite: {
    contains: (column) => `instr(${column}, ?) > 0`,
    within: (column) => `instr(?, ${column}) > 0`,
    jsonText: (column, key) => `CAST(json_extract(${column}, '$.${key}') AS TEXT)`,
    keepsNul: true,
    lockSchema: async () => {},
  },
  postgres: {
    contains: (column) => `strpos(${column}, ?) > 0`,
    within: (column) => `strpos(?, ${column}) > 0`,
    jsonText: (column, key) => `(${column}::json ->> '${key}')`,
    keepsNul: false,
    lockSchema: async (tx) => {
      await tx.get('SELECT pg_advisory_xact_lock(?)', [SCHEMA_LOCK]);
    },
  },
};

export function dialectOf(db: Db): SqlDialect {
  return DIALECTS[db.dialect];
}

/**
 * " FOR UPDATE" where rows can be locked one by one (PostgreSQL); SQLite's transaction holds the
 * whole database already.
 */
export function forUpdate(db: Db): string {
  return db.dialect === 'postgres' ? ' FOR UPDATE' : '';
}
