/*
 * Collects in one query the picture names that accounts, offers, roles and productos still hold,
 * as a set for quick membership tests.
 */
import type { Db } from '../db/Db.ts';

/** Which stored pictures the records still name. */
export class PicturesRepo {
  constructor(private readonly db: Db) {}

  async referenced(): Promise<Set<string>> {
    // The result column takes its name from the first SELECT, and UNION drops repeats.
    const rows = await this.db.all<{ name: string }>(
      `SELECT image AS name FROM accounts WHERE image IS NOT NULL
       UNION SELECT image1 FROM offers WHERE image1 IS NOT NULL
       UNION SELECT image2 FROM offers WHERE image2 IS NOT NULL
       UNION SELECT image3 FROM offers WHERE image3 IS NOT NULL
       UNION SELECT picture FROM roles WHERE picture IS NOT NULL
       UNION SELECT imagen1 FROM productos WHERE imagen1 IS NOT NULL
       UNION SELECT imagen2 FROM productos WHERE imagen2 IS NOT NULL
       UNION SELECT imagen3 FROM productos WHERE imagen3 IS NOT NULL`,
    );
    return new Set(rows.map((r) => r.name));
  }
}
