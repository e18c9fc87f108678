import type { Db } from '../db/Db.ts';
import { fold } from '../db/fold.ts';
import type { OfferRow } from './rows.ts';

export interface NewOffer {
  companyId: number;
  name: string;
  description: string | null;
  horario: string | null;
  ubicacion: string | null;
  images: [string, string, string];
  quantity: number | null;
}

const COLUMNS = `o.id, o.company_id, c.name AS cname, o.name, o.description, o.horario, o.ubicacion,
  o.image1, o.image2, o.image3, o.quantity`;
const FROM = 'FROM offers o JOIN companies c ON c.id = o.company_id';
const SELECT = `SELECT ${COLUMNS} ${FROM}`;

export class OffersRepo {
  /** Bumped by every write, so callers can cache what they derive from the offer list. */
  version = 0;

  constructor(private readonly db: Db) {}

  all(): OfferRow[] {
    return this.db.all<OfferRow>(`${SELECT} ORDER BY o.id`);
  }

  findById(id: number): OfferRow | undefined {
    return this.db.get<OfferRow>(`${SELECT} WHERE o.id = ?`, [id]);
  }

  /**
   * Ids, ascending, of the offers whose name contains `text`, ignoring case and accents, by a scan
   * of the folded names. The search route answers from memory; this is the reference it must match.
   */
  searchIds(text: string): number[] {
    const pattern = `%${fold(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.db
      .all<{ id: number }>("SELECT id FROM offers WHERE name_fold LIKE ? ESCAPE '\\' ORDER BY id", [pattern])
      .map((r) => r.id);
  }

  /** Up to `limit` offers with an id above `afterId`, ascending, with their folded names. */
  after(afterId: number, limit: number): (OfferRow & { name_fold: string })[] {
    return this.db.all<OfferRow & { name_fold: string }>(
      `SELECT ${COLUMNS}, o.name_fold ${FROM} WHERE o.id > ? ORDER BY o.id LIMIT ?`,
      [afterId, limit],
    );
  }

  create(o: NewOffer): number {
    const r = this.db.run(
      `INSERT INTO offers (company_id, name, name_fold, description, horario, ubicacion, image1, image2, image3,
         quantity, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    this.version++;
    return r.lastInsertRowid;
  }
}
