import type { PictureStore, ReceivedPicture } from '../uploads/PictureStore.ts';
import type { OfferLists } from './OfferLists.ts';
import type { NewOffer, OfferRow, OffersRepo } from './OffersRepo.ts';

/**
 * Publishes an offer with its three pictures: the pictures stored, then the offer that names them,
 * the pictures removed again if the offer is not written; once it is, the full lists that now hold
 * it are dropped. Answers the new offer as it was read back; from then on the pictures belong to
 * the offer, whatever the read meets.
 */
export async function publishOffer(
  { offers, pictures, offerLists }: { offers: OffersRepo; pictures: PictureStore; offerLists: OfferLists },
  offer: Omit<NewOffer, 'images'>,
  received: readonly ReceivedPicture[],
): Promise<OfferRow | undefined> {
  const id = await pictures.storeFor(received, (images) =>
    offers.create({ ...offer, images: images as NewOffer['images'] }),
  );
  // Read back for the texts the lists are found by; without them, every list may hold it.
  const published = await offers.findById(id).catch((error: unknown) => {
    offerLists.clear();
    throw error;
  });
  if (published) offerLists.changed(undefined, published);
  else offerLists.clear();
  return published;
}
