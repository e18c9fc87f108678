import type { Db } from '../db/Db.ts';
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
}

export interface NewOffer {
  companyId: number;
  name: string;
  description: string | null;
  horario: string | null;
  ubicacion: string | null;
  images: [string, string, string];
  quantity: number | null;
}

export type OfferWithFold = OfferRow & { name_fold: string };

const COLUMNS = `o.id, o.company_id, c.name AS cname, o.name, o.description, o.horario, o.ubicacion,
  o.image1, o.image2, o.image3, o.quantity`;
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
      "SELECT id FROM offers WHERE name_fold LIKE ? ESCAPE '\\' ORDER BY id",
      [pattern],
    );
    return rows.map((r) => r.id);
  }

  /** Up to `limit` offers with an id above `afterId`, ascending, with their folded names. */
  after(afterId: number, limit: number): Promise<OfferWithFold[]> {
    return this.db.all<OfferWithFold>(
      `SELECT ${COLUMNS}, o.name_fold ${FROM} WHERE o.id > ? ORDER BY o.id LIMIT ?`,
      [afterId, limit],
    );
  }

  /** The offers among these ids (those committed), ascending, with their folded names. */
  byIds(ids: readonly number[]): Promise<OfferWithFold[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.db.all<OfferWithFold>(
      `SELECT ${COLUMNS}, o.name_fold ${FROM} WHERE o.id IN (${ids.map(() => '?').join(', ')}) ORDER BY o.id`,
      ids,
    );
  }

  /** Every offer id, ascending. */
  async ids(): Promise<number[]> {
    return (await this.db.all<{ id: number }>('SELECT id FROM offers ORDER BY id')).map((r) => r.id);
  }

  async create(o: NewOffer): Promise<number> {
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO offers (company_id, name, name_fold, description, horario, ubicacion, image1, image2, image3,
         quantity, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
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
        Date.now(),
      ],
    );
    const id = (row as { id: number }).id;
    for (const listener of this.listeners) listener(id);
    return id;
  }
}
