import { presentAccount } from '../accounts/presenter.ts';
import { presentOffer } from '../offers/presenter.ts';
import type { PictureUrls } from '../uploads/PictureUrls.ts';
import type { NewsRow, OrderRow } from './OrdersRepo.ts';
import type { ApplicationRecord, NewsRecord } from './schemas.ts';

/**
 * An application for its job-seeker or for the company that owns its offer: the routes answer it to
 * no one else, since `client` carries the applicant's contact fields.
 */
export function presentApplication(urls: PictureUrls, p: OrderRow): ApplicationRecord {
  return {
    id: String(p.id),
    id_client: String(p.client_id),
    status: p.status,
    timestamp: p.timestamp,
    especialidad: [presentOffer(urls, p.offer)],
    // The app shows the offer's name from the applicant record.
    client: { ...presentAccount(urls, p.client, undefined), name: p.offer.name },
    historial: p.history,
    visto: p.seen_at,
  };
}

export function presentNews(n: NewsRow): NewsRecord {
  return { id: String(n.id), status: n.status, oferta: n.offer };
}
