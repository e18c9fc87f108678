import { migrate } from '../../server/src/db/migrate.ts';
import { openDatabase } from '../../server/src/db/openDatabase.ts';
import { OfferJsonCache } from '../../server/src/offers/OfferJsonCache.ts';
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
export async function searchBreakdown(
  env: NodeJS.ProcessEnv,
  words: readonly string[],
): Promise<SearchBreakdown> {
  const settings = readSettings(env);
  const db = await openDatabase(settings);
  try {
    await migrate(db);
    const services = new Services(db, settings);
    await services.close();
    let t0 = performance.now();
    const ids = new OfferJsonCache(services.offers, services.pictureUrls);
    await ids.ready();
    const buildMs = performance.now() - t0;
    const replies = new OfferJsonCache(services.offers, services.pictureUrls);
    await replies.ready();
    const findMs: number[] = [];
    const replyMs: number[] = [];
    for (const word of words) {
      t0 = performance.now();
      await ids.searchIds(word);
      findMs.push(performance.now() - t0);
      t0 = performance.now();
      await replies.search(word);
      replyMs.push(performance.now() - t0);
    }
    return { buildMs, findMs, replyMs };
  } finally {
    await db.close();
  }
}
