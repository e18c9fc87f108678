/*
 * Saves roles keyed by their text id: an id that exists has its name, picture and route
 * overwritten, and a null picture clears the old one.
 */
import type { Db } from '../db/Db.ts';

export interface RoleRow {
  id: string;
  name: string;
  picture: string | null;
  route: string;
}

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
