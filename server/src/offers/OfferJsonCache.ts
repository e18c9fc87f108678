import { fold } from '../db/fold.ts';
import type { PictureUrls } from '../uploads/PictureUrls.ts';
import { OfferJsonStore } from './OfferJsonStore.ts';
import type { OffersRepo } from './OffersRepo.ts';

const BATCH = 5000;
/** Ids asked for at once when catching up with offers told of one by one. */
const ID_BATCH = 500;

/**
 * Search replies over offers held in memory. Offers never change once published and are never
 * removed, so the store only grows: it reads every offer once, then the offers it is told of, before
 * it answers. It is told by the repository of every offer this process inserts and, on PostgreSQL,
 * by the database of those inserted through other instances (`published`), each by its id: catching
 * up by "ids above the highest held" would miss an id whose transaction commits after a higher one.
 * Whole replies of recent searches are kept as well, until an offer is added or the origin changes.
 */
export class OfferJsonCache {
  private store = new OfferJsonStore();
  /** Bumped each time the store is read again, so that no reply made before is served after. */
  private generation = 0;
  private reloadWanted = false;
  private readonly replies = new Map<string, Buffer>();
  private repliesBytes = 0;
  private repliesFor = '';
  /** The reply with every offer (the full list), kept whatever its size. */
  private everything: { key: string; json: Buffer } | undefined;
  /** Ids told of and not read yet. */
  private readonly pending = new Set<number>();
  private loaded = false;
  private recheckWanted = false;
  private catchingUp: Promise<void> | undefined;

  constructor(
    private readonly offers: OffersRepo,
    private readonly urls: PictureUrls,
    private readonly maxReplyBytes = 32 * 1024 * 1024,
  ) {
    offers.onCreate((id) => this.published(id));
  }

  /** Reads every offer now, so that no search pays for it. */
  ready(): Promise<void> {
    return this.fresh();
  }

  /** An offer was published: the next search reads it first (unless it is held already). */
  published(id: number): void {
    if (!this.store.has(id)) this.pending.add(id);
  }

  /** Offers may have been published unseen (the notifications were cut off): compare with the table. */
  recheck(): void {
    this.recheckWanted = true;
  }

  /**
   * An offer was edited, closed or reopened. The store only grows, so the next reply reads every
   * open offer again: fine for a handful of changes a day, and left to the engines' own index to do
   * better.
   */
  changed(): void {
    this.reloadWanted = true;
  }

  /** The JSON array of the offers whose name contains `text`, ignoring case and accents, by id. */
  async search(text: string): Promise<Buffer> {
    await this.fresh();
    const needle = fold(text);
    const current = `${this.generation}|${this.store.size}|${this.urls.origin}`;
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
    const reply = this.store.json(this.store.find(needle), this.urls.origin);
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

  /** The JSON array of every offer, by id: the full list. */
  async all(): Promise<Buffer> {
    await this.fresh();
    const key = `${this.generation}|${this.store.size}|${this.urls.origin}`;
    if (this.everything?.key !== key) {
      this.everything = { key, json: this.store.json(this.store.find(''), this.urls.origin) };
    }
    return this.everything.json;
  }

  /** Ids, ascending, of the offers whose name contains `text`, ignoring case and accents. */
  async searchIds(text: string): Promise<number[]> {
    await this.fresh();
    return this.store.idsAt(this.store.find(fold(text)));
  }

  private get stale(): boolean {
    return !this.loaded || this.pending.size > 0 || this.recheckWanted || this.reloadWanted;
  }

  /** Waits until every offer told of so far is held (one catching up at a time, shared by the callers). */
  private async fresh(): Promise<void> {
    while (this.stale) {
      this.catchingUp ??= this.catchUp().finally(() => {
        this.catchingUp = undefined;
      });
      await this.catchingUp;
    }
  }

  private async catchUp(): Promise<void> {
    while (this.stale) {
      if (this.reloadWanted) {
        this.reloadWanted = false;
        this.store = new OfferJsonStore();
        this.generation++;
        this.loaded = false;
      }
      if (!this.loaded) {
        await this.loadAll();
        this.loaded = true;
      } else if (this.recheckWanted) {
        this.recheckWanted = false;
        for (const id of await this.offers.ids()) this.published(id);
      } else {
        const ids = [...this.pending].slice(0, ID_BATCH);
        const rows = await this.offers.byIds(ids);
        // An id not found is not committed yet (it will be told again when it is) or rolled back.
        for (const id of ids) this.pending.delete(id);
        this.store.add(rows);
      }
    }
  }

  /** Every offer, read in batches so that a large table is never all in memory twice. */
  private async loadAll(): Promise<void> {
    let after = 0;
    for (;;) {
      const rows = await this.offers.after(after, BATCH);
      this.store.add(rows);
      const last = rows.at(-1);
      if (rows.length < BATCH || !last) return;
      after = last.id;
    }
  }
}
