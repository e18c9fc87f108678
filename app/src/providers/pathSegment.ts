/**
 * A value placed in an address as exactly one path segment: a "/", "?" or "#" in a search text or
 * an id must not add a segment, start a query or cut the address short.
 */
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}
