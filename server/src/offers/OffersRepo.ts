import type { Db, SqlValue } from '../db/Db.ts';
import { dialectOf, forUpdate } from '../db/dialect.ts';
import { fold, tripled } from '../db/fold.ts';

export interface OfferRow {
  id: number;
  company_id: number;
  cname: string;
  name: string;
  description: string | null;
  horario: string | null;
  ubicacion: string | null;
  image1: string | null;
  image2: string | null;
  image3: string | null;
  quantity: number | null;
  salario: string | null;
  /** When its company closed it (milliseconds); null while it takes applications. */
  closed_at: number | null;
}

export interface NewOffer {
  companyId: number;
  name: string;
  description: string | null;
  horario: string | null;
  ubicacion: string | null;
  images: [string, string, string];
  quantity: number | null;
  salario?: string | null;
}

/** What an edit writes: the texts the form holds, and the pictures of the slots given anew. */
export interface OfferEdit {
  companyId: number;
  name: string;
  description: string | null;
  horario: string | null;
  ubicacion: string | null;
  quantity: number | null;
  salario: string | null;
  images: Partial<Record<PictureSlot, string>>;
}

export const PICTURE_SLOTS = ['image1', 'image2', 'image3'] as const;
export type PictureSlot = (typeof PICTURE_SLOTS)[number];

/** How many applications of each status every offer of a company has, by offer id. */
export type ApplicationCounts = Map<number, Record<string, number>>;

/** Where a run of open offers starts and which way it goes. */
export interface OfferRun {
  /** Newest first (ids below `from`) or oldest first (ids above `from`). */
  newestFirst: boolean;
  /** The id the run starts after, not included; from either end when absent. */
  from?: number;
  limit: number;
}

const COLUMNS = `o.id, o.company_id, c.name AS cname, o.name, o.description, o.horario, o.ubicacion,
  o.image1, o.image2, o.image3, o.quantity, o.salario, o.closed_at`;
const FROM = 'FROM offers o JOIN companies c ON c.id = o.company_id';
const SELECT = `SELECT ${COLUMNS} ${FROM}`;

/** Texts shorter than this have no trigram of their own: they are looked for in the tripled names. */
const TRIGRAM = 3;
/**
 * What pg_trgm makes trigrams of: runs of letters and digits (ASCII ones whatever the database's
 * locale; folded Spanish is ASCII). A text without three in a row gives its index little or nothing
 * to look up, and the index would then be read whole.
 */
const TRIGRAMS = /[a-z0-9]{3}/;

const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);
/** An FTS5 string: the text taken literally, whatever operators or quotes it holds. */
const ftsString = (text: string) => `"${text.replaceAll('\u0000', '\uFFFD').replaceAll('"', '""')}"`;

/** The condition that an open offer's folded name holds `needle`, as each engine's index answers it. */
function matching(db: Db, needle: string, run: OfferRun): { sql: string; params: SqlValue[] } {
  const short = [...needle].length < TRIGRAM;
  const order = run.newestFirst ? 'DESC' : 'ASC';
  const from = run.from ?? (run.newestFirst ? Number.MAX_SAFE_INTEGER : 0);
  const beyond = run.newestFirst ? '<' : '>';
  if (needle === '') {
    return {
      sql: `${SELECT} WHERE o.closed_at IS NULL AND o.id ${beyond} ? ORDER BY o.id ${order} LIMIT ?`,
      params: [from, run.limit],
    };
  }
  if (db.dialect === 'sqlite') {
    // The FTS5 tables hold the open offers only; their proposals are checked against the name itself.
    // A short text is the trigram of its tripled form where the first character meets the second
    // ("sso" for "so"), or its one character three times ("ooo" for "o").
    const [first, second = first] = [...needle] as [string, string?];
    const [table, query] = short
      ? ['offers_search_short', ftsString(first + first + second)]
      : ['offers_search', ftsString(needle)];
    return {
      sql: `SELECT ${COLUMNS} FROM ${table} s JOIN offers o ON o.id = s.rowid JOIN companies c ON c.id = o.company_id
        WHERE ${table} MATCH ? AND s.rowid ${beyond} ? AND instr(o.name_fold, ?) > 0
        ORDER BY s.rowid ${order} LIMIT ?`,
      params: [query, from, needle, run.limit],
    };
  }
  // PostgreSQL: the planner picks, for each text, between a trigram index and the ids newest first.
  const [column, text] = short
    ? [`regexp_replace(o.name_fold, '(.)', '\\1\\1\\1', 'g')`, tripled(needle)]
    : ['o.name_fold', needle];
  if (!TRIGRAMS.test(text)) {
    // The ids newest first, each name checked: at most one pass, and much less for a text that
    // many names hold.
    return {
      sql: `${SELECT} WHERE o.closed_at IS NULL AND ${dialectOf(db).contains('o.name_fold')} AND o.id ${beyond} ?
        ORDER BY o.id ${order} LIMIT ?`,
      params: [needle, from, run.limit],
    };
  }
  return {
    sql: `${SELECT} WHERE o.closed_at IS NULL AND ${column} LIKE ? ESCAPE '\\' AND o.id ${beyond} ?
      ORDER BY o.id ${order} LIMIT ?`,
    params: [`%${likeEscaped(text)}%`, from, run.limit],
  };
}

export class OffersRepo {
  constructor(private readonly db: Db) {}

  all(): Promise<OfferRow[]> {
    return this.db.all<OfferRow>(`${SELECT} ORDER BY o.id`);
  }

  findById(id: number): Promise<OfferRow | undefined> {
    return this.db.get<OfferRow>(`${SELECT} WHERE o.id = ?`, [id]);
  }

  /**
   * A run of the open offers whose folded name holds `needle` (every open offer for ''), by id:
   * the search, ignoring case and accents, answered by the engine's indexes.
   */
  async find(needle: string, run: OfferRun): Promise<OfferRow[]> {
    // A PostgreSQL text cannot hold U+0000, so no offer there holds it.
    if (needle.includes('\u0000') && this.db.dialect === 'postgres') return [];
    const { sql, params } = matching(this.db, needle, run);
    return this.db.all<OfferRow>(sql, params, { planEachRun: needle !== '' });
  }

  async create(o: NewOffer): Promise<number> {
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO offers (company_id, name, name_fold, description, horario, ubicacion, image1, image2, image3,
         quantity, salario, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        o.companyId,
        o.name,
        fold(o.name),
        o.description,
        o.horario,
        o.ubicacion,
        o.images[0],
        o.images[1],
        o.images[2],
        o.quantity,
        o.salario ?? null,
        Date.now(),
      ],
    );
    return (row as { id: number }).id;
  }

  /** A company's offers, closed ones included, newest first. */
  byCompany(companyId: number): Promise<OfferRow[]> {
    return this.db.all<OfferRow>(`${SELECT} WHERE o.company_id = ? ORDER BY o.created_at DESC, o.id DESC`, [
      companyId,
    ]);
  }

  /** The applications of a company's offers, or of one offer, counted by status. */
  async applicationCounts(of: { companyId: number } | { offerId: number }): Promise<ApplicationCounts> {
    const [where, id] = 'offerId' in of ? ['p.offer_id', of.offerId] : ['o.company_id', of.companyId];
    const rows = await this.db.all<{ offer_id: number; status: string; n: number }>(
      `SELECT p.offer_id, p.status, count(*) AS n FROM orders p JOIN offers o ON o.id = p.offer_id
       WHERE ${where} = ? GROUP BY p.offer_id, p.status`,
      [id],
    );
    const counts: ApplicationCounts = new Map();
    for (const r of rows) {
      const of = counts.get(r.offer_id) ?? {};
      of[r.status] = Number(r.n);
      counts.set(r.offer_id, of);
    }
    return counts;
  }

  /**
   * Writes an edit of an offer that still belongs to `ownerId` (the company whose member asked) and
   * answers the pictures it replaced, in one transaction that holds the row while it reads them; or
   * undefined when the offer is gone or no longer that company's.
   */
  edit(id: number, ownerId: number, e: OfferEdit): Promise<string[] | undefined> {
    return this.db.transaction(async (tx) => {
      const slots = PICTURE_SLOTS.filter((k) => e.images[k] !== undefined);
      const current = await tx.get<Record<PictureSlot, string | null>>(
        `SELECT image1, image2, image3 FROM offers WHERE id = ? AND company_id = ?${forUpdate(tx)}`,
        [id, ownerId],
      );
      if (!current) return undefined;
      await tx.run(
        `UPDATE offers SET company_id = ?, name = ?, name_fold = ?, description = ?, horario = ?, ubicacion = ?,
           quantity = ?, salario = ?${slots.map((k) => `, ${k} = ?`).join('')} WHERE id = ?`,
        [
          e.companyId,
          e.name,
          fold(e.name),
          e.description,
          e.horario,
          e.ubicacion,
          e.quantity,
          e.salario,
          ...slots.map((k) => e.images[k] as string),
          id,
        ],
      );
      return slots.map((k) => current[k]).filter((n): n is string => n !== null);
    });
  }

  /** Closes an offer of `ownerId` (kept closed since the first time); whether it was found. */
  async close(id: number, ownerId: number, at: number): Promise<boolean> {
    const { changes } = await this.db.run(
      'UPDATE offers SET closed_at = COALESCE(closed_at, ?) WHERE id = ? AND company_id = ?',
      [at, id, ownerId],
    );
    return changes > 0;
  }

  /** Reopens an offer of `ownerId`; whether it was found. */
  async reopen(id: number, ownerId: number): Promise<boolean> {
    const { changes } = await this.db.run(
      'UPDATE offers SET closed_at = NULL WHERE id = ? AND company_id = ?',
      [id, ownerId],
    );
    return changes > 0;
  }
}
