/*
 * Keeps sign-in sessions keyed by a token hash that the caller computes beforehand. Signing in
 * clears the account's expired rows and adds the new one in a single transaction; a lookup turns a
 * live row into the account id with its roles. All the queries share one time rule: a session is
 * over once expires_at is at or below now.
 */
import type { Db } from '../db/Db.ts';

export interface SessionAccount {
  accountId: number;
  roles: string[];
  expiresAt: number;
}

export class SessionsRepo {
  constructor(private readonly db: Db) {}

  create(tokenHash: string, accountId: number, now: number, expiresAt: number): void {
    this.db.transaction(() => {
      // Expired rows of the same account go on each sign-in, so the table does not grow without bound.
      this.db.run('DELETE FROM sessions WHERE account_id = ? AND expires_at <= ?', [accountId, now]);
      this.db.run(
        'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        [tokenHash, accountId, now, expiresAt],
      );
    });
  }

  delete(tokenHash: string): void {
    this.db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  }

  /** Removes every expired session; the number removed. */
  deleteExpired(now: number): number {
    return this.db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]).changes;
  }

  /**
   * A session ending at 1000 is found at now = 999 but not at 1000, when the deletes start to
   * match it. An account without roles gives null, hence the empty list.
   */
  find(tokenHash: string, now: number): SessionAccount | undefined {
    const row = this.db.get<{ account_id: number; expires_at: number; roles: string | null }>(
      `SELECT s.account_id, s.expires_at, (SELECT group_concat(role_id, ',') FROM
         (SELECT role_id FROM account_roles WHERE account_id = s.account_id ORDER BY position)) AS roles
       FROM sessions s WHERE s.token_hash = ? AND s.expires_at > ?`,
      [tokenHash, now],
    );
    if (!row) return undefined;
    return {
      accountId: row.account_id,
      roles: row.roles ? row.roles.split(',') : [],
      expiresAt: row.expires_at,
    };
  }
}
