import type { Presenter } from './Presenter.ts';
import type { OffersRepo } from './repos/OffersRepo.ts';

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * JSON bytes of offers by id. Offers never change once published, so an entry stays valid for the
 * life of the process (all are dropped when the public origin changes); a search then costs the index
 * lookup plus a copy of bytes. Whole replies of recent searches are kept too, until an offer is added.
 */
export class OfferJsonCache {
  private readonly offersById = new Map<number, Buffer>();
  private readonly replies = new Map<string, Buffer>();
  private repliesBytes = 0;
  private origin = '';
  private version = -1;

  constructor(
    private readonly offers: OffersRepo,
    private readonly presenter: Presenter,
    private readonly maxOffers = 200_000,
    private readonly maxReplyBytes = 32 * 1024 * 1024,
  ) {}

  private checkValid(): void {
    if (this.origin !== this.presenter.origin) {
      this.offersById.clear();
      this.origin = this.presenter.origin;
      this.version = -1;
    }
    if (this.version !== this.offers.version) {
      this.replies.clear();
      this.repliesBytes = 0;
      this.version = this.offers.version;
    }
  }

  /** The reply for a search key, computed by `ids` on a miss. */
  search(key: string, ids: () => readonly number[]): Buffer {
    this.checkValid();
    const hit = this.replies.get(key);
    if (hit) {
      // Most recently used last, so eviction below drops the oldest.
      this.replies.delete(key);
      this.replies.set(key, hit);
      return hit;
    }
    const reply = this.list(ids());
    while (this.repliesBytes + reply.length > this.maxReplyBytes && this.replies.size > 0) {
      const [oldest, bytes] = this.replies.entries().next().value as [string, Buffer];
      this.replies.delete(oldest);
      this.repliesBytes -= bytes.length;
    }
    if (reply.length <= this.maxReplyBytes) {
      this.replies.set(key, reply);
      this.repliesBytes += reply.length;
    }
    return reply;
  }

  /** The JSON array of these offers, in the given order. */
  list(ids: readonly number[]): Buffer {
    this.checkValid();
    const missing = ids.filter((id) => !this.offersById.has(id));
    for (let i = 0; i < missing.length; i += 5000) {
      for (const row of this.offers.byIds(missing.slice(i, i + 5000))) {
        if (this.offersById.size >= this.maxOffers) this.offersById.clear();
        this.offersById.set(row.id, Buffer.from(JSON.stringify(this.presenter.offer(row))));
      }
    }
    const parts: Buffer[] = [OPEN];
    for (const id of ids) {
      const bytes = this.offersById.get(id);
      if (bytes === undefined) continue;
      if (parts.length > 1) parts.push(COMMA);
      parts.push(bytes);
    }
    parts.push(CLOSE);
    return Buffer.concat(parts);
  }
}
