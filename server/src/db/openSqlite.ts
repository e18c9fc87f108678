import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { DatabaseUnavailableError, type Db, type RunResult, type SqlValue, StorageFullError } from './Db.ts';
import { fold, tripled } from './fold.ts';

/**
 * SQLite's errors as this system's: a full disk (or a file at its size limit), and a file that
 * another process kept locked past the busy timeout.
 */
function translate(error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  if (code === 'SQLITE_FULL') return new StorageFullError((error as Error).message);
  if (code === 'SQLITE_BUSY') return new DatabaseUnavailableError((error as Error).message);
  return error;
}

/** Runs one call of the driver, its errors translated. */
function attempt<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw translate(error);
  }
}

/**
 * Opens the SQLite file. WAL with synchronous=FULL: a commit is on disk (WAL fsynced) before it is
 * acknowledged, so an acknowledged write survives a killed process and a power loss.
 *
 * better-sqlite3 answers at once; the promises only give both engines one interface. The one
 * connection is shared, so while a transaction is open every statement from outside it waits for its
 * end instead of slipping into it (and being rolled back with it).
 */
export function openSqlite(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Called by the triggers that keep the offer search indexes (migration 006). An FTS5 query cannot
  // hold U+0000 (SQLite's own replace() cannot find it either), so those indexes hold U+FFFD for it.
  db.function('fts_text', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.replaceAll('\u0000', '\uFFFD') : null,
  );
  db.function('tripled', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? tripled(text) : null,
  );
  // The server's own fold, for migrations that fold texts written before they were kept folded (018).
  db.function('fold', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? fold(text) : null,
  );
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare(sql);
      statements.set(sql, s);
    }
    return s;
  };
  // Set while a transaction holds the connection; resolved when it ends. Every wait for it is the
  // loop `while (gate) await gate;` written in place: the last check and what follows it (the
  // statement, or taking the gate) then run in one step, with no turn in between in which another
  // transaction could begin.
  let gate: Promise<void> | undefined;

  const handle = (depth: number): Db => {
    const outside = depth === 0;
    return {
      dialect: 'sqlite',
      async all<T>(sql: string, params: readonly SqlValue[] = []) {
        while (outside && gate) await gate;
        return attempt(() => prepare(sql).all(...params) as T[]);
      },
      async get<T>(sql: string, params: readonly SqlValue[] = []) {
        while (outside && gate) await gate;
        return attempt(() => prepare(sql).get(...params) as T | undefined);
      },
      async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
        while (outside && gate) await gate;
        return { changes: attempt(() => prepare(sql).run(...params).changes) };
      },
      async exec(sql: string) {
        while (outside && gate) await gate;
        attempt(() => db.exec(sql));
      },
      async transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
        if (!outside) {
          const name = `s${depth}`;
          attempt(() => db.exec(`SAVEPOINT ${name}`));
          try {
            const value = await fn(handle(depth + 1));
            attempt(() => db.exec(`RELEASE ${name}`));
            return value;
          } catch (error) {
            db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
            throw error;
          }
        }
        while (gate) await gate;
        let open = () => {};
        gate = new Promise<void>((resolve) => {
          open = resolve;
        });
        let begun = false;
        try {
          attempt(() => db.exec('BEGIN'));
          begun = true;
          const value = await fn(handle(1));
          attempt(() => db.exec('COMMIT'));
          return value;
        } catch (error) {
          if (begun && db.inTransaction) db.exec('ROLLBACK');
          throw error;
        } finally {
          gate = undefined;
          open();
        }
      },
      // Statements here are never cut short: SQLite answers at once or fails.
      untimed() {
        return this;
      },
      async close() {
        if (!outside) throw new Error('a transaction handle is not closed');
        while (gate) await gate;
        statements.clear();
        db.close();
      },
    };
  };
  return handle(0);
}
