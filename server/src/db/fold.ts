/** Lower-case, accent-free form of a text, so that "Técnico" and "TECNICO" match. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The text with each character written three times ("so" → "sssooo"), which the trigram indexes of
 * short searches hold: every text of one or two characters has a trigram there ("sso" for "so",
 * "ooo" for "o"), and one text holds another exactly when their tripled forms do.
 */
export function tripled(text: string): string {
  let out = '';
  for (const c of text) out += c + c + c;
  return out;
}
