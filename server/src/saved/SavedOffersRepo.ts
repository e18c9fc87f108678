import type { Db } from '../db/Db.ts';
import { OFFER_COLUMNS, type OfferRow } from '../offers/OffersRepo.ts';

/** A saved offer: the offer as it now is, and the id of its saving (newer savings have higher ids). */
export type SavedOfferRow = OfferRow & { saved_id: number };

/** Each job-seeker's saved offers, kept per account so that they follow the person to any phone. */
export class SavedOffersRepo {
  constructor(private readonly db: Db) {}

  /** Saves the offer for the account (already saved: nothing changes). */
  async save(accountId: number, offerId: number, at: number): Promise<void> {
    await this.db.run(
      `INSERT INTO saved_offers (account_id, offer_id, saved_at) VALUES (?, ?, ?)
       ON CONFLICT (account_id, offer_id) DO NOTHING`,
      [accountId, offerId, at],
    );
  }

  async remove(accountId: number, offerId: number): Promise<void> {
    await this.db.run('DELETE FROM saved_offers WHERE account_id = ? AND offer_id = ?', [accountId, offerId]);
  }

  /** The account's saved offers, newest saved first, from the saving before `before` (the start when absent). */
  page(accountId: number, before: number | undefined, limit: number): Promise<SavedOfferRow[]> {
    return this.db.all<SavedOfferRow>(
      `SELECT s.id AS saved_id, ${OFFER_COLUMNS} FROM saved_offers s
         JOIN offers o ON o.id = s.offer_id JOIN companies c ON c.id = o.company_id
       WHERE s.account_id = ? AND s.id < ? ORDER BY s.id DESC LIMIT ?`,
      [accountId, before ?? Number.MAX_SAFE_INTEGER, limit],
    );
  }

  /** Which of these offers the account has saved. */
  async savedAmong(accountId: number, offerIds: readonly number[]): Promise<Set<number>> {
    if (offerIds.length === 0) return new Set();
    const rows = await this.db.all<{ offer_id: number }>(
      `SELECT offer_id FROM saved_offers WHERE account_id = ? AND offer_id IN (${offerIds.map(() => '?').join(', ')})`,
      [accountId, ...offerIds],
    );
    return new Set(rows.map((r) => Number(r.offer_id)));
  }
}
