import type { Services } from '../Services.ts';
import type { ReceivedPicture } from '../uploads/PictureStore.ts';
import type { NewOffer, OfferRow } from './OffersRepo.ts';

/**
 * Publishes an offer with its three pictures: the pictures stored, then the offer that names them,
 * the pictures removed again if the offer is not written; once it is, the full lists that now hold
 * it are dropped and the alerts it is news to count it. Answers the new offer as it was read back;
 * from then on the pictures belong to the offer, whatever the read meets.
 */
export async function publishOffer(
  services: Pick<Services, 'offers' | 'pictures' | 'offerLists' | 'offerChanged'>,
  offer: Omit<NewOffer, 'images'>,
  received: readonly ReceivedPicture[],
): Promise<OfferRow | undefined> {
  const { offers, pictures, offerLists } = services;
  const id = await pictures.storeFor(received, (images) =>
    offers.create({ ...offer, images: images as NewOffer['images'] }),
  );
  // Read back for the texts the lists and alerts find it by; without them, every list may hold it.
  const published = await offers.findById(id).catch((error: unknown) => {
    offerLists.clear();
    throw error;
  });
  if (published) await services.offerChanged(undefined, published);
  else offerLists.clear();
  return published;
}
