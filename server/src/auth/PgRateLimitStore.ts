import type { Db } from '../db/Db.ts';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The store of @fastify/rate-limit in PostgreSQL: requests per key and window counted by every
 * instance sharing the database, one fixed window per key as the plugin's own store keeps. Each
 * route with a limit gets a child store whose keys carry the route.
 */
export function pgRateLimitStore(db: Db) {
  return class PgRateLimitStore {
    /** The plugin builds the first one with its options; each route's child names the route. */
    constructor(
      _options?: unknown,
      private readonly route = '',
    ) {}

    incr(key: string, done: Callback, timeWindow: number): void {
      const now = Date.now();
      db.get<{ hits: number; reset_at: number }>(
        `INSERT INTO rate_limit_hits AS h (key, hits, reset_at) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           hits = CASE WHEN h.reset_at <= ? THEN 1 ELSE h.hits + 1 END,
           reset_at = CASE WHEN h.reset_at <= ? THEN excluded.reset_at ELSE h.reset_at END
         RETURNING hits, reset_at`,
        [`${this.route}|${key}`, now + timeWindow, now, now],
      ).then(
        (row) => done(null, { current: row?.hits ?? 1, ttl: Math.max(0, (row?.reset_at ?? now) - now) }),
        (error: Error) => done(error),
      );
    }

    /** `options`: the route's limit settings, with the route under `routeInfo`. */
    child(options: object): PgRateLimitStore {
      const info = (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {};
      return new PgRateLimitStore(undefined, `${String(info.method ?? '')} ${info.url ?? ''}`);
    }
  };
}

/** Removes the windows that have ended; the number removed. */
export async function pruneRateLimits(db: Db, now = Date.now()): Promise<number> {
  return (await db.run('DELETE FROM rate_limit_hits WHERE reset_at <= ?', [now])).changes;
}
