import { fold } from './db/fold.ts';
import { OfferJsonStore } from './OfferJsonStore.ts';
import type { Presenter } from './Presenter.ts';
import type { OffersRepo } from './repos/OffersRepo.ts';
import type { OfferRow } from './repos/rows.ts';

const BATCH = 5000;

/**
 * Search replies over offers held in memory. Offers never change once published and are never removed,
 * so the store only grows: it reads every offer once when built, then, whenever the repository's
 * version moves, the ones with a higher id, before it answers. Whole replies of recent searches are
 * kept as well, until an offer is added or the public origin changes.
 */
export class OfferJsonCache {
  private readonly store = new OfferJsonStore();
  private readonly replies = new Map<string, Buffer>();
  private repliesBytes = 0;
  private repliesFor = '';
  private version = -1;

  constructor(
    private readonly offers: OffersRepo,
    private readonly presenter: Presenter,
    private readonly maxReplyBytes = 32 * 1024 * 1024,
  ) {
    this.catchUp();
  }

  /** The JSON array of the offers whose name contains `text`, ignoring case and accents, by id. */
  search(text: string): Buffer {
    this.catchUp();
    const needle = fold(text);
    const current = `${this.version}|${this.presenter.origin}`;
    if (this.repliesFor !== current) {
      this.replies.clear();
      this.repliesBytes = 0;
      this.repliesFor = current;
    }
    const hit = this.replies.get(needle);
    if (hit) {
      // Most recently used last, so eviction below drops the oldest.
      this.replies.delete(needle);
      this.replies.set(needle, hit);
      return hit;
    }
    const reply = this.store.json(this.store.find(needle), this.presenter.origin);
    while (this.repliesBytes + reply.length > this.maxReplyBytes && this.replies.size > 0) {
      const [oldest, bytes] = this.replies.entries().next().value as [string, Buffer];
      this.replies.delete(oldest);
      this.repliesBytes -= bytes.length;
    }
    if (reply.length <= this.maxReplyBytes) {
      this.replies.set(needle, reply);
      this.repliesBytes += reply.length;
    }
    return reply;
  }

  /** Ids, ascending, of the offers whose name contains `text`, ignoring case and accents. */
  searchIds(text: string): number[] {
    this.catchUp();
    return this.store.idsAt(this.store.find(fold(text)));
  }

  /** Reads the offers published since the last look, so that the next search finds them. */
  private catchUp(): void {
    const version = this.offers.version;
    if (version === this.version) return;
    this.store.add(this.newRows());
    this.version = version;
  }

  /** Offers above the highest id held, read in batches so that a large table is never all in memory twice. */
  private *newRows(): Generator<OfferRow & { name_fold: string }> {
    let after = this.store.lastId;
    for (;;) {
      const rows = this.offers.after(after, BATCH);
      yield* rows;
      if (rows.length < BATCH) return;
      after = (rows.at(-1) as OfferRow).id;
    }
  }
}
