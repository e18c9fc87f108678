import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { fold } from '../db/fold.ts';
import type { Precompressed } from '../http/precompressed.ts';
import type { PictureUrls } from '../uploads/PictureUrls.ts';
import type { OffersRepo } from './OffersRepo.ts';
import { presentOffer } from './presenter.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Offers read at a time while a list is put together. */
const BATCH = 1000;
/** What a kept entry costs beyond its bytes (its key, the map), so that empty replies are counted too. */
const ENTRY_COST = 512;
/** Up to this size a list is kept as it is too, for clients that take no compression. */
const PLAIN_BYTES = 64 * 1024;

/** What a change to an offer is about: the texts a list's needle is found in, and whether it is open. */
export interface ListedOffer {
  name: string;
  ubicacion?: string | null;
  cname?: string;
  closed_at: number | null;
}

export interface OfferListLimits {
  /** Bytes kept in all: both compressions of each list, and the text of the small ones. */
  keptBytes: number;
  /** A list larger than this (uncompressed) is never put together in memory: it is streamed. */
  buildBytes: number;
}

type Built = Precompressed | 'large';

/**
 * The replies of the full lists (every open offer, or those whose folded name, place or company
 * holds a text), oldest first, for the clients that read a whole list at once. A reply is put
 * together once per change and kept compressed (brotli and gzip), so that serving it is a copy; a
 * change to an offer drops only the replies that list it, before or after the change (`changed`,
 * and `forget` for what other instances tell). A list too large to keep is streamed from the database to each request instead, so that
 * memory never grows with the offers.
 */
export class OfferLists {
  /** By folded text ('' for the whole list), least recently used first. */
  private readonly kept = new Map<string, Built>();
  private keptBytes = 0;
  private readonly building = new Map<string, Promise<Built>>();
  private origin: string;

  constructor(
    private readonly offers: OffersRepo,
    private readonly urls: PictureUrls,
    private readonly limits: OfferListLimits = { keptBytes: 32 * 1024 * 1024, buildBytes: 48 * 1024 * 1024 },
  ) {
    this.origin = urls.origin;
  }

  /** The list of the open offers whose folded name, place or company holds `needle` ('' for every one). */
  async list(needle: string): Promise<Precompressed | Readable> {
    if (this.urls.origin !== this.origin) {
      // Picture addresses carry the origin, which is known only once the server listens.
      this.clear();
      this.origin = this.urls.origin;
    }
    let built = this.kept.get(needle);
    if (built) {
      // Most recently used last, so eviction drops the oldest.
      this.kept.delete(needle);
      this.kept.set(needle, built);
    } else {
      let pending = this.building.get(needle);
      if (!pending) {
        const started = this.build(needle).then((result) => {
          // A change while it was put together took it out of `building`: then it is not kept.
          if (this.building.get(needle) === started) {
            this.building.delete(needle);
            this.keep(needle, result);
          }
          return result;
        });
        started.catch(() => {
          if (this.building.get(needle) === started) this.building.delete(needle);
        });
        this.building.set(needle, started);
        pending = started;
      }
      built = await pending;
    }
    return built === 'large' ? Readable.from(this.json(needle), { objectMode: false }) : built;
  }

  /**
   * An offer was published, edited, closed or reopened (committed): drops the replies that list it
   * as it was or as it is. `before` is absent for a new offer.
   */
  changed(before: ListedOffer | undefined, after: ListedOffer | undefined): void {
    this.forget(
      [before, after].flatMap((o) =>
        o && o.closed_at === null ? [o.name, o.ubicacion ?? '', o.cname ?? ''].map(fold) : [],
      ),
    );
  }

  /** Drops the replies that list an open offer with any of these folded texts (name, place, company). */
  forget(names: readonly string[]): void {
    if (names.length === 0) return;
    const touched = (needle: string) => names.some((name) => name.includes(needle));
    for (const needle of [...this.kept.keys()]) if (touched(needle)) this.drop(needle);
    for (const needle of [...this.building.keys()]) if (touched(needle)) this.building.delete(needle);
  }

  /** What the database told of a change through another instance: a JSON array of folded texts. */
  told(payload: string): void {
    let names: unknown;
    try {
      names = JSON.parse(payload);
    } catch {
      names = undefined;
    }
    if (Array.isArray(names) && names.every((n) => typeof n === 'string')) this.forget(names);
    else this.clear();
  }

  /** Drops every reply (what other instances told may have been missed). */
  clear(): void {
    this.kept.clear();
    this.keptBytes = 0;
    this.building.clear();
  }

  private async build(needle: string): Promise<Built> {
    const parts: Buffer[] = [];
    let size = 0;
    for await (const part of this.json(needle)) {
      size += part.length;
      if (size > this.limits.buildBytes) return 'large';
      parts.push(part);
    }
    const text = Buffer.concat(parts, size);
    // Made once per change, so both spend more than a reply compressed on the fly may (brotli 6 is
    // half the size of 4 for twice the time); zlib works off the main thread.
    const [br, gz] = await Promise.all([
      brotli(text, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 6,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }),
      gzipped(text, { level: 9 }),
    ]);
    return { br, gzip: gz, ...(size <= PLAIN_BYTES ? { identity: text } : {}) };
  }

  /** The list's JSON text in parts, read from the database a batch at a time. */
  private async *json(needle: string): AsyncGenerator<Buffer> {
    let from = 0;
    let open = '[';
    for (;;) {
      const rows = await this.offers.find({ needle }, { newestFirst: false, from, limit: BATCH });
      const texts = rows.map((row) => JSON.stringify(presentOffer(this.urls, row)));
      if (texts.length > 0) {
        yield Buffer.from(open + texts.join(','));
        open = ',';
      }
      const last = rows.at(-1);
      if (rows.length < BATCH || !last) break;
      from = last.id;
    }
    yield Buffer.from(open === '[' ? '[]' : ']');
  }

  private keep(needle: string, built: Built): void {
    const cost = this.cost(built);
    if (cost > this.limits.keptBytes) return;
    this.drop(needle);
    while (this.keptBytes + cost > this.limits.keptBytes) {
      const oldest = this.kept.keys().next().value as string;
      this.drop(oldest);
    }
    this.kept.set(needle, built);
    this.keptBytes += cost;
  }

  private drop(needle: string): void {
    const built = this.kept.get(needle);
    if (!built) return;
    this.kept.delete(needle);
    this.keptBytes -= this.cost(built);
  }

  private cost(built: Built): number {
    if (built === 'large') return ENTRY_COST;
    return ENTRY_COST + built.br.length + built.gzip.length + (built.identity?.length ?? 0);
  }
}
