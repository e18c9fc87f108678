import type { PictureStore, ReceivedPicture } from '../uploads/PictureStore.ts';
import type { NewOffer, OffersRepo } from './OffersRepo.ts';

/**
 * Publishes an offer with its three pictures: the pictures stored, then the offer that names them,
 * the pictures removed again if the offer is not written. Answers the new offer's id; from then on
 * the pictures belong to the offer.
 */
export function publishOffer(
  { offers, pictures }: { offers: OffersRepo; pictures: PictureStore },
  offer: Omit<NewOffer, 'images'>,
  received: readonly ReceivedPicture[],
): Promise<number> {
  return pictures.storeFor(received, (images) =>
    offers.create({ ...offer, images: images as NewOffer['images'] }),
  );
}
