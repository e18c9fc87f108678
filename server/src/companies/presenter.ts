/*
 * Turns a company row into its wire record, with the id as a string.
 */
import type { CompanyRow } from './CompaniesRepo.ts';
import type { CompanyRecord } from './schemas.ts';

export function presentCompany(c: CompanyRow): CompanyRecord {
  return { id: String(c.id), name: c.name, rfc: c.rfc, description: c.description };
}
