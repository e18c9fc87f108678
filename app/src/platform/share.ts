/** How a share ended: the phone's share sheet took it, the address was copied, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareLink {
  /** What the link is called (an offer's name). */
  title: string;
  /** The whole address. */
  url: string;
}

/**
 * Hands a link to the phone's share sheet (the Web Share API); where there is none, or it refuses
 * the link, the address goes to the clipboard instead. Call it from a tap. The person closing the
 * share sheet is `cancelled`, not a failure.
 */
export async function shareLink(
  link: ShareLink,
  nav: Navigator = globalThis.navigator,
): Promise<ShareOutcome> {
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title: link.title, text: link.title, url: link.url });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Refused (not allowed here, a type it cannot share): the clipboard still serves.
    }
  }
  try {
    await nav.clipboard.writeText(link.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
