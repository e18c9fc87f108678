/*
 * Writes one role keyed by its id: a new id inserts a row, a known id gets its name, picture and
 * route replaced.
 */
import type { Db } from '../db/Db.ts';
import type { RoleRow } from './rows.ts';

export class RolesRepo {
  constructor(private readonly db: Db) {}

  async upsert(r: RoleRow): Promise<void> {
    await this.db.run(
      `INSERT INTO roles (id, name, picture, route) VALUES (?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET name = excluded.name, picture = excluded.picture, route = excluded.route`,
      [r.id, r.name, r.picture, r.route],
    );
  }
}
