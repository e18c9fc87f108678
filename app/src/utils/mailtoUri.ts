/**
 * The "mailto:" address that writes to `email`, or the empty text when it is not one plain
 * address. A "?", "#", "," or blank inside it would add recipients, a subject or a body to the
 * message the phone prepares; such an address is not offered at all.
 */
export function mailtoUri(email: string | undefined): string {
  const address = email?.trim() ?? '';
  if (!/^[^\s@?#,;:<>"()%&/\\]+@[^\s@?#,;:<>"()%&/\\]+\.[^\s@?#,;:<>"()%&/\\]+$/.test(address)) return '';
  return `mailto:${address}`;
}
