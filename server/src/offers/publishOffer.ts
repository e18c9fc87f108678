import type { PictureStore, ReceivedPicture } from '../uploads/PictureStore.ts';
import type { OfferLists } from './OfferLists.ts';
import type { NewOffer, OffersRepo } from './OffersRepo.ts';

/**
 * Publishes an offer with its three pictures: the pictures stored, then the offer that names them,
 * the pictures removed again if the offer is not written; once it is, the full lists that now hold
 * it are dropped. Answers the new offer's id; from then on the pictures belong to the offer.
 */
export async function publishOffer(
  { offers, pictures, offerLists }: { offers: OffersRepo; pictures: PictureStore; offerLists: OfferLists },
  offer: Omit<NewOffer, 'images'>,
  received: readonly ReceivedPicture[],
): Promise<number> {
  const id = await pictures.storeFor(received, (images) =>
    offers.create({ ...offer, images: images as NewOffer['images'] }),
  );
  offerLists.changed(undefined, { name: offer.name, closed_at: null });
  return id;
}
