/**
 * The number as the dialler takes it: its digits, after a "+" when the number starts with one.
 * Blanks, brackets and dashes go, and so do "#", "?" and the like, which would otherwise end the
 * address's path or start a query and leave a different number to dial.
 */
export function dialableNumber(raw: string | undefined): string {
  if (raw === undefined) return '';
  const digits = raw.replace(/\D+/g, '');
  if (digits === '') return '';
  return raw.trimStart().startsWith('+') ? `+${digits}` : digits;
}

/**
 * The "tel:" address for a product's phone number, or for the catalogue's contact number when the
 * product has none (or nothing dialable is left of it).
 */
export function telUri(telefono: string | undefined, catalogueNumber: string): string {
  const number = dialableNumber(telefono) || dialableNumber(catalogueNumber);
  return `tel:${number}`;
}
