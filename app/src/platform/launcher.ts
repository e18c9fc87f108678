/** Schemes handed to the phone; anything else (`javascript:`, `data:` …) is refused. */
const LAUNCHABLE = /^(tel|mailto|sms|https?):/i;

/**
 * Opens `uri` with the phone's own handler ("tel:" opens the dialler). Resolves false when the
 * URI is not one the app hands out or the browser refuses it.
 */
export async function launchUrl(uri: string): Promise<boolean> {
  if (!LAUNCHABLE.test(uri.trim())) return false;
  const anchor = document.createElement('a');
  anchor.href = uri.trim();
  if (/^https?:/i.test(anchor.href)) {
    anchor.target = '_blank';
    anchor.rel = 'noopener noreferrer';
  }
  anchor.hidden = true;
  try {
    document.body.append(anchor);
    anchor.click();
    return true;
  } catch {
    return false;
  } finally {
    anchor.remove();
  }
}
