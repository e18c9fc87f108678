import type { Db } from './Db.ts';

/**
 * Where acknowledged writes go: `run` settles once what `fn` wrote is durable. `fn` is one statement
 * (an application is one INSERT), which both engines apply whole or not at all.
 */
export interface Writes {
  run<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
}

interface Pending {
  fn: (tx: Db) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit for the SQLite file: writes queued during one turn of the event loop share a single
 * transaction, so one fsync acknowledges many of them. Each write runs in its own savepoint, so one
 * that fails is rolled back alone; every promise settles only after the commit is durable.
 */
export class GroupCommit implements Writes {
  private pending: Pending[] = [];
  private scheduled = false;

  constructor(private readonly db: Db) {}

  run<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ fn, resolve: resolve as (v: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const batch = this.pending;
    this.pending = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    try {
      await this.db.transaction(async (tx) => {
        for (const item of batch) {
          try {
            outcomes.push({ ok: true, value: await tx.transaction(item.fn) });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      for (const item of batch) item.reject(error);
      return;
    }
    batch.forEach((item, i) => {
      const o = outcomes[i];
      if (o?.ok) item.resolve(o.value);
      else item.reject(o?.error);
    });
  }
}

/**
 * PostgreSQL: each write is its own transaction (the statement commits by itself, one round trip),
 * durable at its commit (synchronous_commit on); the server flushes the commits of concurrent
 * connections together by itself.
 */
export class EachInItsOwnTransaction implements Writes {
  constructor(private readonly db: Db) {}

  run<T>(fn: (db: Db) => Promise<T>): Promise<T> {
    return fn(this.db);
  }
}
