import type { Db } from '../db/Db.ts';

export interface SessionAccount {
  accountId: number;
  roles: string[];
  expiresAt: number;
}

export class SessionsRepo {
  constructor(private readonly db: Db) {}

  async create(tokenHash: string, accountId: number, now: number, expiresAt: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      // Expired rows of the same account go on each sign-in, so the table does not grow without bound.
      await tx.run('DELETE FROM sessions WHERE account_id = ? AND expires_at <= ?', [accountId, now]);
      await tx.run(
        'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        [tokenHash, accountId, now, expiresAt],
      );
    });
  }

  /** Moves a live session's expiry to `expiresAt`; one that has expired stays ended. */
  async extend(tokenHash: string, now: number, expiresAt: number): Promise<void> {
    await this.db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ? AND expires_at > ?', [
      expiresAt,
      tokenHash,
      now,
    ]);
  }

  async delete(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  }

  /** Removes every expired session; the number removed. */
  async deleteExpired(now: number): Promise<number> {
    return (await this.db.run('DELETE FROM sessions WHERE expires_at <= ?', [now])).changes;
  }

  async find(tokenHash: string, now: number): Promise<SessionAccount | undefined> {
    // One row per role (one with a null role for an account without any), in the account's order.
    const rows = await this.db.all<{ account_id: number; expires_at: number; role_id: string | null }>(
      `SELECT s.account_id, s.expires_at, ar.role_id FROM sessions s
       LEFT JOIN account_roles ar ON ar.account_id = s.account_id
       WHERE s.token_hash = ? AND s.expires_at > ? ORDER BY ar.position`,
      [tokenHash, now],
    );
    const first = rows[0];
    if (!first) return undefined;
    return {
      accountId: first.account_id,
      roles: rows.flatMap((r) => (r.role_id === null ? [] : [r.role_id])),
      expiresAt: first.expires_at,
    };
  }
}
