import { HttpError } from '../http/HttpError.ts';
import type { PictureStore, ReceivedPicture } from '../uploads/PictureStore.ts';
import type { OfferEdit, OffersRepo, PictureSlot } from './OffersRepo.ts';

/**
 * Edits an offer of `ownerId`: the pictures of the slots given anew stored, then the offer's fields
 * and those names written in one transaction (which reads the names they replace), the new pictures
 * removed if that fails, and the replaced ones removed only once the edit is committed, so that a
 * failed edit keeps the old pictures shown.
 */
export async function editOffer(
  { offers, pictures }: { offers: OffersRepo; pictures: PictureStore },
  id: number,
  ownerId: number,
  fields: Omit<OfferEdit, 'images'>,
  received: readonly ReceivedPicture[],
): Promise<void> {
  const replaced = await pictures.storeFor(received, async (names) => {
    const images: OfferEdit['images'] = {};
    received.forEach((p, i) => {
      images[p.field as PictureSlot] = names[i];
    });
    const previous = await offers.edit(id, ownerId, { ...fields, images });
    // Removed or given to another company meanwhile.
    if (!previous) throw new HttpError(404, 'La oferta ya no existe');
    return previous;
  });
  for (const name of replaced) await pictures.replaced(name);
}
