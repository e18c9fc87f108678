import type { PictureUrls } from '../uploads/PictureUrls.ts';
import type { OfferRow } from './OffersRepo.ts';
import type { OfferRecord, OwnOfferRecord, SeekerOfferRecord } from './schemas.ts';

export function presentOffer(urls: PictureUrls, o: OfferRow): OfferRecord {
  return {
    id: String(o.id),
    name: o.name,
    description: o.description,
    horario: o.horario,
    turno: o.turno,
    ubicacion: o.ubicacion,
    image1: urls.url(o.image1),
    image2: urls.url(o.image2),
    image3: urls.url(o.image3),
    id_category: String(o.company_id),
    cname: o.cname,
    quantity: o.quantity,
    salario: o.salario,
    image1_small: urls.small(o.image1),
  };
}

/** An offer for the company that owns it, with its applications counted by status. */
export function presentOwnOffer(
  urls: PictureUrls,
  o: OfferRow,
  postulaciones: Record<string, number> = {},
): OwnOfferRecord {
  return { ...presentOffer(urls, o), closed_at: o.closed_at, postulaciones };
}

/** An offer for a job-seeker, who may have saved it. */
export function presentSeekerOffer(urls: PictureUrls, o: OfferRow, guardada: boolean): SeekerOfferRecord {
  return { ...presentOffer(urls, o), closed_at: o.closed_at, guardada };
}
