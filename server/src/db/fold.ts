/** Lower-case, accent-free form of a text, so that "Técnico" and "TECNICO" match. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
