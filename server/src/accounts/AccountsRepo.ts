import type { Db } from '../db/Db.ts';
import { forUpdate } from '../db/dialect.ts';
import { fold } from '../db/fold.ts';
import type { RoleRow } from './RolesRepo.ts';

export interface AccountRow {
  id: number;
  email: string;
  passwd_hash: string;
  nombre: string | null;
  apellidos: string | null;
  image: string | null;
  descripcion: string | null;
  especialidad: string | null;
  municipio: string | null;
  telefono: string | null;
  matricula: string | null;
  stats: string | null;
}

/** An account as read for others to see (an applicant): without its password hash. */
export type PublicAccountRow = Omit<AccountRow, 'passwd_hash'>;

export type ProfileFields = Pick<
  AccountRow,
  'nombre' | 'apellidos' | 'descripcion' | 'especialidad' | 'municipio' | 'telefono' | 'matricula'
>;

export interface NewAccount extends Partial<ProfileFields> {
  email: string;
  passwdHash: string;
  stats: string | null;
  roles: string[];
  image?: string | null;
  /** When the account was made; now unless given (the seed's history gives past times). */
  createdAt?: number;
}

/** What a company account edits of its company: its name and, when given, its description. */
export interface CompanyProfile {
  name: string;
  description?: string | null;
}

/** The company an account is shown as (its first): the account record's `idcategorie` and `name`. */
export interface AccountCompany {
  id: number;
  name: string;
}

/** The profile fields an account updates itself, in column order. */
export const PROFILE_FIELDS = [
  'nombre',
  'apellidos',
  'descripcion',
  'especialidad',
  'municipio',
  'telefono',
  'matricula',
] as const;

export class AccountsRepo {
  constructor(private readonly db: Db) {}

  findByEmail(email: string): Promise<AccountRow | undefined> {
    return this.db.get<AccountRow>('SELECT * FROM accounts WHERE email = ?', [email]);
  }

  findById(id: number): Promise<AccountRow | undefined> {
    return this.db.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', [id]);
  }

  /** The new account's id, or undefined when the e-mail is taken. */
  create(a: NewAccount): Promise<number | undefined> {
    return this.db.transaction(async (tx) => {
      const r = await tx.get<{ id: number }>(
        `INSERT INTO accounts (email, passwd_hash, nombre, apellidos, image, descripcion, especialidad, municipio,
           telefono, matricula, stats, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING RETURNING id`,
        [
          a.email,
          a.passwdHash,
          a.nombre ?? null,
          a.apellidos ?? null,
          a.image ?? null,
          a.descripcion ?? null,
          a.especialidad ?? null,
          a.municipio ?? null,
          a.telefono ?? null,
          a.matricula ?? null,
          a.stats,
          a.createdAt ?? Date.now(),
        ],
      );
      if (!r) return undefined;
      for (const [position, role] of a.roles.entries()) {
        await tx.run('INSERT INTO account_roles (account_id, role_id, position) VALUES (?, ?, ?)', [
          r.id,
          role,
          position,
        ]);
      }
      return r.id;
    });
  }

  /**
   * Writes the profile fields given (an absent one keeps its value, a null clears it), when a new
   * picture was stored, `image`, and with `company` the account's company (the one it is shown as),
   * so the company list and the offers carry the new name at once. Answers the picture it replaced,
   * read in the same transaction, so that two updates at once never both claim the same old file.
   */
  updateProfile(
    id: number,
    fields: Partial<ProfileFields>,
    image?: string,
    company?: CompanyProfile,
  ): Promise<string | null> {
    return this.db.transaction(async (tx) => {
      // FOR UPDATE where the engine has it: the row stays locked until the new name is written.
      const previous =
        image === undefined
          ? null
          : ((
              await tx.get<{ image: string | null }>(
                `SELECT image FROM accounts WHERE id = ?${forUpdate(tx)}`,
                [id],
              )
            )?.image ?? null);
      const keys = PROFILE_FIELDS.filter((k) => fields[k] !== undefined);
      const sets = keys.map((k) => `${k} = ?`);
      const params: (string | number | null)[] = keys.map((k) => fields[k] ?? null);
      if (image !== undefined) {
        sets.push('image = ?');
        params.push(image);
      }
      if (sets.length > 0) {
        params.push(id);
        await tx.run(`UPDATE accounts SET ${sets.join(', ')} WHERE id = ?`, params);
      }
      if (company) {
        const described = company.description !== undefined;
        await tx.run(
          `UPDATE companies SET name = ?${described ? ', description = ?' : ''}
           WHERE id = (SELECT MIN(company_id) FROM company_members WHERE account_id = ?)`,
          described ? [company.name, company.description ?? null, id] : [company.name, id],
        );
        // Its offers are found by its name: the search indexes follow this in the same transaction.
        await tx.run(
          `UPDATE offers SET cname_fold = ?
           WHERE company_id = (SELECT MIN(company_id) FROM company_members WHERE account_id = ?)`,
          [fold(company.name), id],
        );
      }
      return previous;
    });
  }

  roles(accountId: number): Promise<RoleRow[]> {
    return this.db.all<RoleRow>(
      `SELECT r.id, r.name, r.picture, r.route FROM account_roles ar JOIN roles r ON r.id = ar.role_id
       WHERE ar.account_id = ? ORDER BY ar.position`,
      [accountId],
    );
  }

  /** The first of the account's companies, by id; none for an account of no company. */
  company(accountId: number): Promise<AccountCompany | undefined> {
    return this.db.get<AccountCompany>(
      `SELECT c.id, c.name FROM companies c JOIN company_members m ON m.company_id = c.id
       WHERE m.account_id = ? ORDER BY c.id LIMIT 1`,
      [accountId],
    );
  }

  async companyIds(accountId: number): Promise<number[]> {
    const rows = await this.db.all<{ company_id: number }>(
      'SELECT company_id FROM company_members WHERE account_id = ? ORDER BY company_id',
      [accountId],
    );
    return rows.map((r) => r.company_id);
  }

  async isMember(accountId: number, companyId: number): Promise<boolean> {
    const row = await this.db.get(
      'SELECT 1 AS one FROM company_members WHERE account_id = ? AND company_id = ?',
      [accountId, companyId],
    );
    return row !== undefined;
  }

  async addMember(accountId: number, companyId: number): Promise<void> {
    await this.db.run(
      'INSERT INTO company_members (company_id, account_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
      [companyId, accountId],
    );
  }
}
