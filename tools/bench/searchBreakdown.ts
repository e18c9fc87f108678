import { migrate } from '../../server/src/db/migrate.ts';
import { openSqlite } from '../../server/src/db/openSqlite.ts';
import { OfferJsonCache } from '../../server/src/OfferJsonCache.ts';
import { Services } from '../../server/src/Services.ts';
import { readSettings } from '../../server/src/settings.ts';

export interface SearchBreakdown {
  /** Reading every offer into memory, as the server does at start-up. */
  buildMs: number;
  /** Per word, the first search in the handler's own terms: finding the ids, then the whole reply. */
  findMs: number[];
  replyMs: number[];
}

/**
 * The search's own cost, timed in this process over the same database the server uses, so the
 * figures over HTTP can be told apart from what the handler spends.
 */
export function searchBreakdown(env: NodeJS.ProcessEnv, words: readonly string[]): SearchBreakdown {
  const settings = readSettings(env);
  const db = openSqlite(settings.databaseFile);
  try {
    migrate(db);
    const services = new Services(db, settings);
    let t0 = performance.now();
    const ids = new OfferJsonCache(services.offers, services.presenter);
    const buildMs = performance.now() - t0;
    const replies = new OfferJsonCache(services.offers, services.presenter);
    const findMs: number[] = [];
    const replyMs: number[] = [];
    for (const word of words) {
      t0 = performance.now();
      ids.searchIds(word);
      findMs.push(performance.now() - t0);
      t0 = performance.now();
      replies.search(word);
      replyMs.push(performance.now() - t0);
    }
    return { buildMs, findMs, replyMs };
  } finally {
    db.close();
  }
}
