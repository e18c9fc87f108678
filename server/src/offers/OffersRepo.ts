import type { Db } from '../db/Db.ts';
import { forUpdate } from '../db/dialect.ts';
import { fold } from '../db/fold.ts';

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

export type OfferWithFold = OfferRow & { name_fold: string };

const COLUMNS = `o.id, o.company_id, c.name AS cname, o.name, o.description, o.horario, o.ubicacion,
  o.image1, o.image2, o.image3, o.quantity, o.salario, o.closed_at`;
const FROM = 'FROM offers o JOIN companies c ON c.id = o.company_id';
const SELECT = `SELECT ${COLUMNS} ${FROM}`;

export class OffersRepo {
  /** Told of each offer this process inserts, as soon as it is inserted (committed or not yet). */
  private readonly listeners = new Set<(id: number) => void>();

  constructor(private readonly db: Db) {}

  /** The same offers through another handle (a transaction), telling the same listeners. */
  on(db: Db): OffersRepo {
    const repo = new OffersRepo(db);
    for (const l of this.listeners) repo.listeners.add(l);
    return repo;
  }

  /** Calls `listener` with the id of every offer inserted through this repository; answers how to stop. */
  onCreate(listener: (id: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  all(): Promise<OfferRow[]> {
    return this.db.all<OfferRow>(`${SELECT} ORDER BY o.id`);
  }

  findById(id: number): Promise<OfferRow | undefined> {
    return this.db.get<OfferRow>(`${SELECT} WHERE o.id = ?`, [id]);
  }

  /**
   * Ids, ascending, of the offers whose name contains `text`, ignoring case and accents, by a scan
   * of the folded names. The search route answers from memory; this is the reference it must match.
   */
  async searchIds(text: string): Promise<number[]> {
    const pattern = `%${fold(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = await this.db.all<{ id: number }>(
      "SELECT id FROM offers WHERE name_fold LIKE ? ESCAPE '\\' AND closed_at IS NULL ORDER BY id",
      [pattern],
    );
    return rows.map((r) => r.id);
  }

  /** Up to `limit` open offers with an id above `afterId`, ascending, with their folded names. */
  after(afterId: number, limit: number): Promise<OfferWithFold[]> {
    return this.db.all<OfferWithFold>(
      `SELECT ${COLUMNS}, o.name_fold ${FROM} WHERE o.id > ? AND o.closed_at IS NULL ORDER BY o.id LIMIT ?`,
      [afterId, limit],
    );
  }

  /** The open offers among these ids (those committed), ascending, with their folded names. */
  byIds(ids: readonly number[]): Promise<OfferWithFold[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.db.all<OfferWithFold>(
      `SELECT ${COLUMNS}, o.name_fold ${FROM} WHERE o.id IN (${ids.map(() => '?').join(', ')}) AND o.closed_at IS NULL
       ORDER BY o.id`,
      ids,
    );
  }

  /** Every open offer's id, ascending. */
  async ids(): Promise<number[]> {
    return (
      await this.db.all<{ id: number }>('SELECT id FROM offers WHERE closed_at IS NULL ORDER BY id')
    ).map((r) => r.id);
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
    const id = (row as { id: number }).id;
    for (const listener of this.listeners) listener(id);
    return id;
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
