import { PictureUrls } from '../uploads/PictureUrls.ts';
import type { OfferRow } from './OffersRepo.ts';
import { presentOffer } from './presenter.ts';

/** Stands for the public origin while an offer's JSON text is built without it. */
const MARK = 'o';
/** Separates the folded names in `names`; a needle holding it is matched name by name instead. */
const SEP = '\u0000';
const SCRATCH = 1 << 20;
const BLOCK = 64;
const OPEN = 0x5b;
const COMMA = 0x2c;
const CLOSE = 0x5d;

/**
 * Every offer's JSON text and folded name, packed so that a search is a scan of one string and a
 * reply a run of byte copies. Offers are kept in the order they were added, which is ascending id
 * order except when offers committed out of order by several instances arrive late: the positions a
 * search finds are then sorted by id. Picture addresses carry the public origin, which may change
 * after start-up (the port is known only once listening): the texts are kept without it, with the
 * places where it goes, and it is spliced in while a reply is copied.
 */
export class OfferJsonStore {
  /** The texts, then a scratch area from `scratchStart` where replies are put together. */
  private bytes = Buffer.allocUnsafe((1 << 16) + SCRATCH);
  private scratchStart = 1 << 16;
  /** Where offer i's text starts in `bytes`; one entry more marks where the last one ends. */
  private readonly starts: number[] = [0];
  /** Offsets in `bytes` where the origin goes; offer i owns holes[holeStarts[i]] to holes[holeStarts[i + 1]]. */
  private readonly holes: number[] = [];
  private readonly holeStarts: number[] = [0];
  private readonly ids: number[] = [];
  private readonly held = new Set<number>();
  /** Whether every offer was added after all those with a lower id. */
  private ordered = true;
  private highest = 0;
  private names = '';
  /** Where offer i's folded name starts in `names`. */
  private readonly nameStarts: number[] = [];
  private nameEnd = -1;
  /** For each BLOCK characters of `names`, the offer whose name (or its separator) holds the first. */
  private readonly blockOwner: number[] = [];
  /** Bytes in use; the current offer's text ends here. */
  private used = 0;
  private readonly plain = new PictureUrls('');
  private readonly marked = new PictureUrls(MARK);

  get size(): number {
    return this.ids.length;
  }

  /** The highest id held, 0 when empty. */
  get lastId(): number {
    return this.highest;
  }

  has(id: number): boolean {
    return this.held.has(id);
  }

  /** Adds offers, each with its folded name, in any order; an id already held is skipped. */
  add(rows: Iterable<OfferRow & { name_fold: string }>): void {
    const names: string[] = [];
    try {
      for (const row of rows) {
        if (this.held.has(row.id)) continue;
        this.addOne(row, row.name_fold);
        names.push(row.name_fold);
      }
    } finally {
      if (names.length > 0) {
        // One join per call keeps the names one flat string, which a search scans without copying.
        const joined = names.join(SEP);
        this.names = this.ids.length === names.length ? joined : `${this.names}${SEP}${joined}`;
      }
    }
  }

  private addOne(row: OfferRow, nameFold: string): void {
    const a: Record<string, unknown> = presentOffer(this.plain, row);
    const b: Record<string, unknown> = presentOffer(this.marked, row);
    // The text in pieces, the origin going between each two.
    const pieces: string[] = [];
    let text = '{';
    let first = true;
    for (const key of Object.keys(a)) {
      const va = a[key];
      if (va === undefined) continue;
      text += `${first ? '' : ','}${JSON.stringify(key)}:`;
      first = false;
      const vb = b[key];
      if (va === vb) {
        text += JSON.stringify(va);
      } else if (typeof va === 'string' && vb === MARK + va) {
        // JSON escaping works character by character, so the escaped origin can sit before the rest.
        pieces.push(`${text}"`);
        text = JSON.stringify(va).slice(1);
      } else {
        throw new Error(`offer field ${key} depends on the origin in an unexpected way`);
      }
    }
    pieces.push(`${text}}`);
    for (let k = 0; k < pieces.length; k++) {
      if (k > 0) this.holes.push(this.used);
      this.write(pieces[k] as string);
    }
    this.starts.push(this.used);
    this.holeStarts.push(this.holes.length);
    this.ids.push(row.id);
    this.held.add(row.id);
    if (row.id < this.highest) this.ordered = false;
    else this.highest = row.id;
    const index = this.nameStarts.length;
    this.nameStarts.push(this.nameEnd + 1);
    this.nameEnd += 1 + nameFold.length;
    // Blocks starting up to this name's separator, included, belong to it.
    while (this.blockOwner.length * BLOCK <= this.nameEnd) this.blockOwner.push(index);
  }

  /** Positions, by ascending id, of the offers whose folded name contains `needle` (every offer for ''). */
  find(needle: string): number[] {
    const found = this.scan(needle);
    if (!this.ordered) {
      const ids = this.ids;
      found.sort((a, b) => (ids[a] as number) - (ids[b] as number));
    }
    return found;
  }

  /** Positions, ascending, of the offers whose folded name contains `needle`. */
  private scan(needle: string): number[] {
    const n = this.ids.length;
    if (needle === '') return Array.from({ length: n }, (_, i) => i);
    const found: number[] = [];
    const names = this.names;
    const starts = this.nameStarts;
    if (needle.includes(SEP)) {
      for (let i = 0; i < n; i++) {
        const name = names.slice(starts[i], i + 1 < n ? (starts[i + 1] as number) - 1 : names.length);
        if (name.includes(needle)) found.push(i);
      }
      return found;
    }
    const owners = this.blockOwner;
    let i = 0;
    for (let at = names.indexOf(needle); at >= 0; ) {
      // The name holding the match: from the owner of its block, a few names at most further on.
      i = Math.max(i, owners[Math.floor(at / BLOCK)] as number);
      while (i + 1 < n && (starts[i + 1] as number) <= at) i++;
      found.push(i);
      i++;
      if (i >= n) break;
      at = names.indexOf(needle, starts[i] as number);
    }
    return found;
  }

  /** Ids of the offers at these positions. */
  idsAt(positions: readonly number[]): number[] {
    return positions.map((p) => this.ids[p] as number);
  }

  /** The JSON array of the offers at these positions, with picture addresses under `origin`. */
  json(positions: readonly number[], origin: string): Buffer {
    const o = Buffer.from(JSON.stringify(origin).slice(1, -1));
    const { starts, holes, holeStarts } = this;
    let total = 2 + Math.max(0, positions.length - 1);
    let largest = 0;
    for (const p of positions) {
      const size =
        (starts[p + 1] as number) -
        (starts[p] as number) +
        ((holeStarts[p + 1] as number) - (holeStarts[p] as number)) * o.length;
      total += size;
      if (size > largest) largest = size;
    }
    // The reply is put together in the scratch area behind the texts with copyWithin, which copies
    // without making a view per piece as Buffer#copy does, and moved out whenever the area fills.
    this.reserve(this.used, o.length + largest + 2);
    const bytes = this.bytes;
    const base = this.scratchStart;
    bytes.set(o, base);
    const first = base + o.length;
    const limit = bytes.length - 1;
    const out = Buffer.allocUnsafe(total);
    let done = 0;
    let w = first;
    bytes[w++] = OPEN;
    for (let k = 0; k < positions.length; k++) {
      const p = positions[k] as number;
      const end = starts[p + 1] as number;
      const h1 = holeStarts[p + 1] as number;
      if (w + end - (starts[p] as number) + (h1 - (holeStarts[p] as number)) * o.length >= limit) {
        out.set(bytes.subarray(first, w), done);
        done += w - first;
        w = first;
      }
      if (k > 0) bytes[w++] = COMMA;
      let from = starts[p] as number;
      for (let h = holeStarts[p] as number; h < h1; h++) {
        const at = holes[h] as number;
        bytes.copyWithin(w, from, at);
        w += at - from;
        bytes.copyWithin(w, base, first);
        w += o.length;
        from = at;
      }
      bytes.copyWithin(w, from, end);
      w += end - from;
    }
    bytes[w++] = CLOSE;
    out.set(bytes.subarray(first, w), done);
    return out;
  }

  /** Appends text to the current offer's bytes. */
  private write(text: string): void {
    this.reserve(this.used + Buffer.byteLength(text), SCRATCH);
    this.used += this.bytes.write(text, this.used);
  }

  /** Makes room for `data` bytes of texts followed by at least `scratch` bytes of scratch area. */
  private reserve(data: number, scratch: number): void {
    const texts = data > this.scratchStart ? Math.max(data, this.scratchStart * 2) : this.scratchStart;
    const room = Math.max(scratch, this.bytes.length - this.scratchStart);
    if (texts === this.scratchStart && room === this.bytes.length - this.scratchStart) return;
    const grown = Buffer.allocUnsafe(texts + room);
    this.bytes.copy(grown, 0, 0, this.used);
    // Touched now, so that the first reply does not wait for the system to map the pages in.
    grown.fill(0, texts);
    this.bytes = grown;
    this.scratchStart = texts;
  }
}
