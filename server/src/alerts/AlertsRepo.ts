import type { Db } from '../db/Db.ts';
import { forUpdate } from '../db/dialect.ts';
import type { Turno } from '../offers/OffersRepo.ts';

/** The alerts one account may keep. */
export const ALERTS_PER_ACCOUNT = 10;

export interface AlertRow {
  id: number;
  account_id: number;
  /** The text as the person typed it, and folded as the search takes it ('' for none). */
  q: string;
  q_fold: string;
  /** '' for any place, any schedule. */
  municipio: string;
  turno: '' | Turno;
  /** The newest offer's id when the person last looked: the offers above it are news. */
  seen_offer_id: number;
  created_at: number;
}

export type NewAlert = Pick<AlertRow, 'q' | 'q_fold' | 'municipio' | 'turno'>;

const COLUMNS = 'id, account_id, q, q_fold, municipio, turno, seen_offer_id, created_at';

/** Each job-seeker's alerts: searches kept, whose newly published offers are counted for the person. */
export class AlertsRepo {
  constructor(private readonly db: Db) {}

  /** The account's alerts, oldest first. */
  byAccount(accountId: number): Promise<AlertRow[]> {
    return this.db.all<AlertRow>(`SELECT ${COLUMNS} FROM offer_alerts WHERE account_id = ? ORDER BY id`, [
      accountId,
    ]);
  }

  /**
   * Keeps the search for the account, its news counted from offers published after `seenOfferId`:
   * the new alert; the one it has already for that search (`existing`); or `full` when it has as many
   * as it may. The account's row is held meanwhile, so two at once cannot both pass the limit.
   */
  create(
    accountId: number,
    alert: NewAlert,
    seenOfferId: number,
    at: number,
  ): Promise<{ row: AlertRow; existing: boolean } | 'full'> {
    return this.db.transaction(async (tx) => {
      await tx.get(`SELECT id FROM accounts WHERE id = ?${forUpdate(tx)}`, [accountId]);
      const same = await tx.get<AlertRow>(
        `SELECT ${COLUMNS} FROM offer_alerts WHERE account_id = ? AND q_fold = ? AND municipio = ? AND turno = ?`,
        [accountId, alert.q_fold, alert.municipio, alert.turno],
      );
      if (same) return { row: same, existing: true };
      const count = await tx.get<{ n: number }>(
        'SELECT count(*) AS n FROM offer_alerts WHERE account_id = ?',
        [accountId],
      );
      if (Number(count?.n ?? 0) >= ALERTS_PER_ACCOUNT) return 'full';
      const row = await tx.get<AlertRow>(
        `INSERT INTO offer_alerts (account_id, q, q_fold, municipio, turno, seen_offer_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
        [accountId, alert.q, alert.q_fold, alert.municipio, alert.turno, seenOfferId, at],
      );
      return { row: row as AlertRow, existing: false };
    });
  }

  /** Whether the account had that alert. */
  async remove(accountId: number, id: number): Promise<boolean> {
    const { changes } = await this.db.run('DELETE FROM offer_alerts WHERE id = ? AND account_id = ?', [
      id,
      accountId,
    ]);
    return changes > 0;
  }

  /** The person looked at the alert's offers: those up to `seenOfferId` are news no more. */
  async markSeen(accountId: number, id: number, seenOfferId: number): Promise<AlertRow | undefined> {
    return this.db.get<AlertRow>(
      `UPDATE offer_alerts SET seen_offer_id = ? WHERE id = ? AND account_id = ? RETURNING ${COLUMNS}`,
      [seenOfferId, id, accountId],
    );
  }
}
