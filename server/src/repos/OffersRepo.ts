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

const SELECT = `SELECT o.id, o.company_id, c.name AS cname, o.name, o.description, o.horario, o.ubicacion,
  o.image1, o.image2, o.image3, o.quantity FROM offers o JOIN companies c ON c.id = o.company_id`;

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

  /** Offers whose name contains `text`, ignoring case and accents. */
  searchByName(text: string): OfferRow[] {
    const needle = fold(text);
    if (needle === '') return this.all();
    const pattern = `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // The trigram index answers substrings of three or more characters; shorter ones scan the column.
    if ([...needle].length >= 3) {
      return this.db.all<OfferRow>(
        `${SELECT} WHERE o.id IN (SELECT rowid FROM offers_fts WHERE name_fold LIKE ? ESCAPE '\\') ORDER BY o.id`,
        [pattern],
      );
    }
    return this.db.all<OfferRow>(`${SELECT} WHERE o.name_fold LIKE ? ESCAPE '\\' ORDER BY o.id`, [pattern]);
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
