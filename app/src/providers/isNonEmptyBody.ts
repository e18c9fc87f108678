/**
 * Whether a reply brought something to decode: an array or object with at least one element or
 * member, a text with at least one character. Any other JSON value counts as something, and then
 * fails the list decoding like any other body that is not an array.
 */
export function isNonEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null) return false;
  if (Array.isArray(body) || typeof body === 'string') return body.length > 0;
  if (typeof body === 'object') return Object.keys(body).length > 0;
  return true;
}
