/** A person's `nombre` and `apellidos` joined by one blank, leaving out an absent or empty part. */
export function personName(
  person: { nombre?: string | undefined; apellidos?: string | undefined } | undefined,
): string {
  return [person?.nombre, person?.apellidos].filter((part) => part !== undefined && part !== '').join(' ');
}
