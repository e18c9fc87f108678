const SECRET_KEYS = new Set(['passwd', 'session_token']);

/**
 * A copy of a reply body fit for the console: the "passwd" and "session_token" members are left
 * out of every object in it, also of accounts that the backend nests as JSON text.
 */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !SECRET_KEYS.has(key))
        .map(([key, member]) => [key, withoutSecrets(member)]),
    );
  }
  if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    try {
      return JSON.stringify(withoutSecrets(JSON.parse(value)));
    } catch {
      // Not JSON after all: plain text carries no members to leave out.
    }
  }
  return value;
}
