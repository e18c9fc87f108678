import { createHash } from 'node:crypto';
import type { Db } from '../db/Db.ts';
import type { SignInAttempts } from './SignInAttempts.ts';

/**
 * At most `max` attempts per key in a sliding window, counted in PostgreSQL so that every instance
 * sharing the database shares the counts. One row per key holds the times of its recent attempts;
 * the upsert locks that row, so attempts at once through several instances are counted one after
 * another and never pass the limit together. Keys are stored hashed: the table names no e-mail.
 */
export class PgSignInAttempts implements SignInAttempts {
  constructor(
    private readonly db: Db,
    private readonly max = 10,
    private readonly windowMs = 15 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  async reserve(key: string): Promise<boolean> {
    const now = this.now();
    const since = now - this.windowMs;
    const row = await this.db.get(
      `INSERT INTO sign_in_attempts AS a (key_hash, times, last_at) VALUES (?, ARRAY[CAST(? AS BIGINT)], ?)
       ON CONFLICT (key_hash) DO UPDATE
         SET times = array_append(ARRAY(SELECT t FROM unnest(a.times) t WHERE t > ?), excluded.last_at),
             last_at = excluded.last_at
         WHERE (SELECT count(*) FROM unnest(a.times) t WHERE t > ?) < ?
       RETURNING 1 AS counted`,
      [hashKey(key), now, now, since, since, this.max],
    );
    return row !== undefined;
  }

  async clear(key: string): Promise<void> {
    await this.db.run('DELETE FROM sign_in_attempts WHERE key_hash = ?', [hashKey(key)]);
  }

  /** Removes the keys whose last attempt is out of the window; the number removed. */
  async prune(): Promise<number> {
    return (
      await this.db.run('DELETE FROM sign_in_attempts WHERE last_at <= ?', [this.now() - this.windowMs])
    ).changes;
  }
}

function hashKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}
