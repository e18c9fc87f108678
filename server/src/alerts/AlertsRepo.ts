import type { Db } from '../db/Db.ts';
import { dialectOf, forUpdate } from '../db/dialect.ts';
import { fold } from '../db/fold.ts';
import type { OfferRow, Turno } from '../offers/OffersRepo.ts';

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
  /** The open offers above `seen_offer_id` that the search finds. */
  nuevas: number;
  created_at: number;
}

export type NewAlert = Pick<AlertRow, 'q' | 'q_fold' | 'municipio' | 'turno'>;

/** What an offer is matched against the alerts by. */
export type AlertedOffer = Pick<OfferRow, 'id' | 'name' | 'ubicacion' | 'cname' | 'turno' | 'closed_at'>;

const COLUMNS = 'id, account_id, q, q_fold, municipio, turno, seen_offer_id, nuevas, created_at';
const KEY_LENGTH = 3;
/** Longer than any key: what fills a list of keys up to its size. */
const NO_KEY = '\u0001'.repeat(KEY_LENGTH + 1);

/** An alert's key: the first three characters of its folded text (all of it when shorter). */
export function alertKey(qFold: string): string {
  return [...qFold].slice(0, KEY_LENGTH).join('');
}

/**
 * Every key of an alert that finds an offer with these folded texts: '' (no text) and each run of
 * one, two or three characters of them. Filled up to a power of two, so that the statements that
 * look them up are a few.
 */
function keysOf(texts: readonly string[]): string[] {
  const keys = new Set<string>(['']);
  for (const text of texts) {
    const chars = [...text];
    for (let i = 0; i < chars.length; i++) {
      for (let n = 1; n <= KEY_LENGTH && i + n <= chars.length; n++) keys.add(chars.slice(i, i + n).join(''));
    }
  }
  const size = 2 ** Math.ceil(Math.log2(keys.size));
  return [...keys, ...Array<string>(size - keys.size).fill(NO_KEY)];
}

/**
 * Each job-seeker's alerts: searches kept, with how many offers each finds that were published
 * since the person last looked at it. Those are counted as offers change (`offerChanged`), so that
 * asking for them, at every opening of the app, reads a few rows.
 */
export class AlertsRepo {
  constructor(private readonly db: Db) {}

  /** The account's alerts, oldest first. */
  byAccount(accountId: number): Promise<AlertRow[]> {
    return this.db.all<AlertRow>(`SELECT ${COLUMNS} FROM offer_alerts WHERE account_id = ? ORDER BY id`, [
      accountId,
    ]);
  }

  /**
   * Keeps the search for the account, its news counted from offers published after the newest one
   * now (read as it is written, so that none published meanwhile falls between the two): the new alert; the one it has already for that search (`existing`); or `full` when it has as many
   * as it may. The account's row is held meanwhile, so two at once cannot both pass the limit.
   */
  create(
    accountId: number,
    alert: NewAlert,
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
        `INSERT INTO offer_alerts (account_id, q, q_fold, q_key, municipio, turno, seen_offer_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, coalesce((SELECT max(id) FROM offers), 0), ?) RETURNING ${COLUMNS}`,
        [accountId, alert.q, alert.q_fold, alertKey(alert.q_fold), alert.municipio, alert.turno, at],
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

  /** The person looked at the alert's offers: those up to the newest are news no more. */
  markSeen(accountId: number, id: number): Promise<AlertRow | undefined> {
    return this.db.get<AlertRow>(
      `UPDATE offer_alerts SET seen_offer_id = coalesce((SELECT max(id) FROM offers), 0), nuevas = 0
       WHERE id = ? AND account_id = ? RETURNING ${COLUMNS}`,
      [id, accountId],
    );
  }

  /**
   * An offer was published, edited, closed or reopened (`before` absent for a new one): it is no
   * longer news to the alerts that found it as it was open, and it is to those that find it as it
   * is open, each only if it was published after the alert was last looked at.
   */
  async offerChanged(before: AlertedOffer | undefined, after: AlertedOffer | undefined): Promise<void> {
    if (before && before.closed_at === null) await this.count(before, -1);
    if (after && after.closed_at === null) await this.count(after, 1);
  }

  private async count(offer: AlertedOffer, by: 1 | -1): Promise<void> {
    const texts = [offer.name, offer.ubicacion ?? '', offer.cname].map(fold);
    const keys = keysOf(texts);
    const { within } = dialectOf(this.db);
    await this.db.run(
      `UPDATE offer_alerts SET nuevas = ${by > 0 ? 'nuevas + 1' : 'CASE WHEN nuevas > 0 THEN nuevas - 1 ELSE 0 END'}
       WHERE q_key IN (${keys.map(() => '?').join(', ')}) AND municipio IN ('', ?) AND turno IN ('', ?)
         AND seen_offer_id < ? AND (q_fold = '' OR ${texts.map(() => within('q_fold')).join(' OR ')})`,
      [...keys, offer.ubicacion ?? '', offer.turno ?? '', offer.id, ...texts],
    );
  }
}
