import type { Db } from '../db/Db.ts';
import type { CompanyRow } from './rows.ts';

export class CompaniesRepo {
  constructor(private readonly db: Db) {}

  /** The companies an account belongs to, that is, those it may publish offers for. */
  forAccount(accountId: number): CompanyRow[] {
    return this.db.all<CompanyRow>(
      `SELECT c.id, c.name, c.rfc, c.description FROM companies c
       JOIN company_members m ON m.company_id = c.id WHERE m.account_id = ? ORDER BY c.id`,
      [accountId],
    );
  }

  create(c: Omit<CompanyRow, 'id'>): number {
    return this.db.run('INSERT INTO companies (name, rfc, description) VALUES (?, ?, ?)', [
      c.name,
      c.rfc,
      c.description,
    ]).lastInsertRowid;
  }
}
