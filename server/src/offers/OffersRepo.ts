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
  /** The kind of its schedule (`TURNOS`); null for an offer published before it was asked for. */
  turno: Turno | null;
  ubicacion: string | null;
  image1: string | null;
  image2: string | null;
  image3: string | null;
  quantity: number | null;
  salario: string | null;
  /** When its company closed it (milliseconds); null while it takes applications. */
  closed_at: number | null;
}

/** The kinds of schedule an offer has, as stored and sent. */
export const TURNOS = ['MATUTINO', 'VESPERTINO', 'MIXTO', 'FIN_DE_SEMANA'] as const;
export type Turno = (typeof TURNOS)[number];

export interface NewOffer {
  companyId: number;
  name: string;
  description: string | null;
  horario: string | null;
  turno?: Turno | null;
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
  turno: Turno | null;
  ubicacion: string | null;
  quantity: number | null;
  salario: string | null;
  images: Partial<Record<PictureSlot, string>>;
}

export const PICTURE_SLOTS = ['image1', 'image2', 'image3'] as const;
export type PictureSlot = (typeof PICTURE_SLOTS)[number];

/** How many applications of each status every offer of a company has, by offer id. */
export type ApplicationCounts = Map<number, Record<string, number>>;

/**
 * What a job-seeker looks for: a folded text, found in an offer's name, its place or its company's
 * name ('' for any), and the filters, each absent for any: the offer's place exactly as stored
 * (a name of the municipality list), and the kind of its schedule.
 */
export interface OfferSearch {
  needle: string;
  municipio?: string;
  turno?: Turno;
}

/** Where a run of open offers starts and which way it goes. */
export interface OfferRun {
  /** Newest first (ids below `from`) or oldest first (ids above `from`). */
  newestFirst: boolean;
  /** The id the run starts after, not included; from either end when absent. */
  from?: number;
  limit: number;
}

/** An offer's columns as `OfferRow` has them, from `offers o` joined with its company as `c`. */
export const OFFER_COLUMNS = `o.id, o.company_id, c.name AS cname, o.name, o.description, o.horario, o.turno, o.ubicacion,
  o.image1, o.image2, o.image3, o.quantity, o.salario, o.closed_at`;
const COMPANY = 'JOIN companies c ON c.id = o.company_id';
const FROM = `FROM offers o ${COMPANY}`;
const SELECT = `SELECT ${OFFER_COLUMNS} ${FROM}`;

/** The folded texts a search text is looked for in. */
const TEXTS = ['o.name_fold', 'o.place_fold', 'o.cname_fold'] as const;
/**
 * PostgreSQL's trigram indexes hold the three texts joined by a line break (migration 018): what
 * they propose is checked against each text itself, so a text never matches across two of them.
 */
const JOINED = `(o.name_fold || E'\\n' || o.place_fold || E'\\n' || o.cname_fold)`;

/**
 * How many of a filter's offers a search with a text reads along the filter's index before it
 * turns to the text's (SQLite): a few milliseconds of index at most.
 */
const ALONG_FILTER = 5000;

/** Texts shorter than this have no trigram of their own: they are looked for in the tripled texts. */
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

interface Sql {
  sql: string;
  params: SqlValue[];
}

/** The conditions of the filters, on top of any other. */
function filtered(search: OfferSearch): Sql {
  const sql: string[] = [];
  const params: SqlValue[] = [];
  if (search.municipio !== undefined) {
    sql.push(' AND o.ubicacion = ?');
    params.push(search.municipio);
  }
  if (search.turno !== undefined) {
    sql.push(' AND o.turno = ?');
    params.push(search.turno);
  }
  return { sql: sql.join(''), params };
}

/** That one of the offer's folded texts holds the needle, every character taken literally. */
function holding(db: Db, needle: string, texts: readonly string[] = TEXTS): Sql {
  const { contains } = dialectOf(db);
  return { sql: `(${texts.map((t) => contains(t)).join(' OR ')})`, params: texts.map(() => needle) };
}

/**
 * The open offers that `search` finds beyond `run.from`, as each engine's indexes answer it: the
 * FROM and WHERE of a query (the offer as `o`, its company as `c`), the column to order by, and
 * their parameters.
 */
function matching(db: Db, search: OfferSearch, run: Omit<OfferRun, 'limit'>) {
  const { needle } = search;
  const short = [...needle].length < TRIGRAM;
  const from = run.from ?? (run.newestFirst ? Number.MAX_SAFE_INTEGER : 0);
  const beyond = run.newestFirst ? '<' : '>';
  const filters = filtered(search);
  if (needle === '') {
    return {
      sql: `${FROM} WHERE o.closed_at IS NULL${filters.sql} AND o.id ${beyond} ?`,
      params: [...filters.params, from],
      order: 'o.id',
    };
  }
  const held = holding(db, needle);
  if (db.dialect === 'sqlite') {
    // The FTS5 tables hold the open offers only; their proposals are checked against the texts
    // themselves. A short text is the trigram of its tripled form where the first character meets
    // the second ("sso" for "so"), or its one character three times ("ooo" for "o").
    const [first, second = first] = [...needle] as [string, string?];
    const [table, query] = short
      ? ['offers_search_short', ftsString(first + first + second)]
      : ['offers_search', ftsString(needle)];
    return {
      sql: `FROM ${table} s JOIN offers o ON o.id = s.rowid ${COMPANY}
        WHERE ${table} MATCH ? AND s.rowid ${beyond} ? AND ${held.sql}${filters.sql}`,
      params: [query, from, ...held.params, ...filters.params],
      order: 's.rowid',
    };
  }
  // PostgreSQL: the planner picks, for each search, between a trigram index, a filter's index and
  // the ids newest first.
  const [column, text] = short
    ? [`regexp_replace(${JOINED}, '(.)', '\\1\\1\\1', 'g')`, tripled(needle)]
    : [JOINED, needle];
  // A text without trigrams: the ids (or a filter's) newest first, each offer's texts checked; at
  // most one pass, and much less for a text that many offers hold.
  const indexed = TRIGRAMS.test(text);
  return {
    sql: `${FROM} WHERE o.closed_at IS NULL${indexed ? ` AND ${column} LIKE ? ESCAPE '\\'` : ''}
      AND ${held.sql}${filters.sql} AND o.id ${beyond} ?`,
    params: [...(indexed ? [`%${likeEscaped(text)}%`] : []), ...held.params, ...filters.params, from],
    order: 'o.id',
  };
}

/**
 * The folded name of the company an offer is written for, its row held until the transaction ends
 * so that a rename waits and then refolds this offer too ('' for no such company: the write fails
 * on its reference).
 */
async function companyFold(tx: Db, companyId: number): Promise<string> {
  const company = await tx.get<{ name: string }>(`SELECT name FROM companies WHERE id = ?${forUpdate(tx)}`, [
    companyId,
  ]);
  return fold(company?.name ?? '');
}

export class OffersRepo {
  /** `alongFilter`: how many of a filter's offers a search with a text reads first (SQLite). */
  constructor(
    private readonly db: Db,
    private readonly alongFilter = ALONG_FILTER,
  ) {}

  all(): Promise<OfferRow[]> {
    return this.db.all<OfferRow>(`${SELECT} ORDER BY o.id`);
  }

  findById(id: number): Promise<OfferRow | undefined> {
    return this.db.get<OfferRow>(`${SELECT} WHERE o.id = ?`, [id]);
  }

  /**
   * A run of the open offers that `search` finds (every open offer for no text and no filter), by
   * id: the search, ignoring case and accents, answered by the engine's indexes.
   */
  async find(search: OfferSearch, run: OfferRun): Promise<OfferRow[]> {
    if (this.findsNothing(search)) return [];
    if (
      this.db.dialect === 'sqlite' &&
      search.needle !== '' &&
      (search.municipio ?? search.turno) !== undefined
    ) {
      return this.findAlongFilter(search, run);
    }
    return this.findIndexed(search, run);
  }

  private findIndexed(search: OfferSearch, run: OfferRun): Promise<OfferRow[]> {
    const { sql, params, order } = matching(this.db, search, run);
    return this.db.all<OfferRow>(
      `SELECT ${OFFER_COLUMNS} ${sql} ORDER BY ${order} ${run.newestFirst ? 'DESC' : 'ASC'} LIMIT ?`,
      [...params, run.limit],
      { planEachRun: search.needle !== '' || search.municipio !== undefined || search.turno !== undefined },
    );
  }

  /**
   * SQLite, a text and filters: the filter's index is read first, for at most `alongFilter` of its
   * offers, the texts checked in the index itself (what a text that many of them hold needs); when
   * those do not fill the run and the filter has more, the rest comes from the text's index beyond
   * them (what a text that few offers hold needs).
   */
  private async findAlongFilter(search: OfferSearch, run: OfferRun): Promise<OfferRow[]> {
    const { needle, municipio, turno } = search;
    // Every offer of a place whose name holds the text is found by it.
    if (municipio !== undefined && fold(municipio).includes(needle)) {
      return this.findIndexed({ needle: '', municipio, ...(turno ? { turno } : {}) }, run);
    }
    const index =
      municipio === undefined
        ? 'offers_open_turno'
        : turno === undefined
          ? 'offers_open_place'
          : 'offers_open_place_turno';
    // The place's text is the filter's own, and it does not hold the needle.
    const texts = TEXTS.filter((t) => municipio === undefined || t !== 'o.place_fold');
    const filters = filtered(search);
    const from = run.from ?? (run.newestFirst ? Number.MAX_SAFE_INTEGER : 0);
    const [beyond, order] = run.newestFirst ? ['<', 'DESC'] : ['>', 'ASC'];
    const along = `SELECT o.id, ${texts.join(', ')} FROM offers o INDEXED BY ${index}
      WHERE o.closed_at IS NULL${filters.sql} AND o.id ${beyond} ? ORDER BY o.id ${order} LIMIT ${this.alongFilter}`;
    const alongParams = [...filters.params, from];
    const held = holding(
      this.db,
      needle,
      texts.map((t) => t.replace('o.', 'f.')),
    );
    const rows = await this.db.all<OfferRow>(
      `SELECT ${OFFER_COLUMNS} FROM (${along}) f JOIN offers o ON o.id = f.id ${COMPANY}
       WHERE ${held.sql} ORDER BY f.id ${order} LIMIT ?`,
      [...alongParams, ...held.params, run.limit],
    );
    if (rows.length >= run.limit) return rows;
    const read = await this.db.get<{ n: number; edge: number | null }>(
      `SELECT count(*) AS n, ${run.newestFirst ? 'min' : 'max'}(id) AS edge FROM (${along})`,
      alongParams,
    );
    if (Number(read?.n ?? 0) < this.alongFilter) return rows;
    const rest = await this.findIndexed(search, {
      ...run,
      from: Number(read?.edge),
      limit: run.limit - rows.length,
    });
    return [...rows, ...rest];
  }

  /** A PostgreSQL text cannot hold U+0000, so no offer there holds one. */
  private findsNothing(search: OfferSearch): boolean {
    return (
      this.db.dialect === 'postgres' &&
      [search.needle, search.municipio ?? ''].some((text) => text.includes('\u0000'))
    );
  }

  async create(o: NewOffer): Promise<number> {
    return this.db.transaction(async (tx) => {
      const cnameFold = await companyFold(tx, o.companyId);
      const row = await tx.get<{ id: number }>(
        `INSERT INTO offers (company_id, name, name_fold, description, horario, turno, ubicacion, place_fold,
           cname_fold, image1, image2, image3, quantity, salario, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          o.companyId,
          o.name,
          fold(o.name),
          o.description,
          o.horario,
          o.turno ?? null,
          o.ubicacion,
          fold(o.ubicacion ?? ''),
          cnameFold,
          o.images[0],
          o.images[1],
          o.images[2],
          o.quantity,
          o.salario ?? null,
          Date.now(),
        ],
      );
      return (row as { id: number }).id;
    });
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
      const cnameFold = await companyFold(tx, e.companyId);
      await tx.run(
        `UPDATE offers SET company_id = ?, name = ?, name_fold = ?, description = ?, horario = ?, turno = ?,
           ubicacion = ?, place_fold = ?, cname_fold = ?, quantity = ?,
           salario = ?${slots.map((k) => `, ${k} = ?`).join('')} WHERE id = ?`,
        [
          e.companyId,
          e.name,
          fold(e.name),
          e.description,
          e.horario,
          e.turno,
          e.ubicacion,
          fold(e.ubicacion ?? ''),
          cnameFold,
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
