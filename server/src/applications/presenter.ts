import { presentAccount } from '../accounts/presenter.ts';
import { presentOffer } from '../offers/presenter.ts';
import type { PictureUrls } from '../uploads/PictureUrls.ts';
import type { OrderRow } from './OrdersRepo.ts';
import type { ApplicationRecord } from './schemas.ts';

export function presentApplication(urls: PictureUrls, p: OrderRow): ApplicationRecord {
  return {
    id: String(p.id),
    id_client: String(p.client_id),
    status: p.status,
    timestamp: p.timestamp,
    especialidad: [presentOffer(urls, p.offer)],
    // The app shows the offer's name from the applicant record.
    client: { ...presentAccount(urls, p.client, undefined), name: p.offer.name },
  };
}
