import type { Db } from '../db/Db.ts';

/** A pre-registration of the account asking. */
export interface PreRegistrationRow {
  id: number;
  account_id: number;
  curso_id: number;
  created_at: number;
}

/** A pre-registered person of a course, as the institute's staff call them. */
export interface PreRegisteredRow {
  id: number;
  created_at: number;
  nombre: string | null;
  apellidos: string | null;
  email: string;
  telefono: string | null;
  municipio: string | null;
}

export class PreRegistrationsRepo {
  constructor(private readonly db: Db) {}

  /** The new pre-registration, or 'taken' when this account has one for this course already. */
  async create(accountId: number, cursoId: number, at: number): Promise<PreRegistrationRow | 'taken'> {
    const row = await this.db.get<PreRegistrationRow>(
      `INSERT INTO preregistros (account_id, curso_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (account_id, curso_id) DO NOTHING RETURNING id, account_id, curso_id, created_at`,
      [accountId, cursoId, at],
    );
    return row ?? 'taken';
  }

  /** Removes the account's pre-registration for the course; whether there was one. */
  async cancel(accountId: number, cursoId: number): Promise<boolean> {
    const { changes } = await this.db.run('DELETE FROM preregistros WHERE account_id = ? AND curso_id = ?', [
      accountId,
      cursoId,
    ]);
    return changes > 0;
  }

  /** The account's pre-registrations, newest first. */
  byAccount(accountId: number): Promise<PreRegistrationRow[]> {
    return this.db.all<PreRegistrationRow>(
      `SELECT id, account_id, curso_id, created_at FROM preregistros WHERE account_id = ?
       ORDER BY created_at DESC, id DESC`,
      [accountId],
    );
  }

  /** The people pre-registered for a course, newest first. */
  byCourse(cursoId: number): Promise<PreRegisteredRow[]> {
    return this.db.all<PreRegisteredRow>(
      `SELECT p.id AS id, p.created_at AS created_at, a.nombre AS nombre, a.apellidos AS apellidos,
         a.email AS email, a.telefono AS telefono, a.municipio AS municipio
       FROM preregistros p JOIN accounts a ON a.id = p.account_id
       WHERE p.curso_id = ? ORDER BY p.created_at DESC, p.id DESC`,
      [cursoId],
    );
  }
}
