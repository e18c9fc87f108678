/** The service worker's cache of uploaded pictures: profile photos and offers' pictures. */
export const UPLOADS_CACHE = 'torvel-uploads';

/**
 * Empties that cache, so that a signed-out phone keeps none of the previous account's pictures (a
 * company's: its applicants' photos). Settles whatever happens; where the page has no Cache
 * Storage (an insecure origin), nothing was kept either.
 */
export async function forgetUploadedPictures(): Promise<void> {
  try {
    await globalThis.caches?.delete(UPLOADS_CACHE);
  } catch {
    // Storage refused (a private window): nothing to forget.
  }
}
