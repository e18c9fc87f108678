/*
 * Reads and creates companies. Membership lives in `company_members`, which `forAccount` joins and
 * `create` leaves alone, so a new company is listed for nobody until a member row exists.
 */
import type { Db } from '../db/Db.ts';

export interface CompanyRow {
  id: number;
  name: string;
  rfc: string | null;
  description: string | null;
}

export class CompaniesRepo {
  constructor(private readonly db: Db) {}

  /** The companies an account belongs to, that is, those it may publish offers for. */
  forAccount(accountId: number): Promise<CompanyRow[]> {
    return this.db.all<CompanyRow>(
      `SELECT c.id, c.name, c.rfc, c.description FROM companies c
       JOIN company_members m ON m.company_id = c.id WHERE m.account_id = ? ORDER BY c.id`,
      [accountId],
    );
  }

  async create(c: Omit<CompanyRow, 'id'>): Promise<number> {
    const row = await this.db.get<{ id: number }>(
      'INSERT INTO companies (name, rfc, description) VALUES (?, ?, ?) RETURNING id',
      [c.name, c.rfc, c.description],
    );
    // `get` is typed as possibly undefined, but an INSERT that succeeds returns its one row.
    return (row as { id: number }).id;
  }
}
