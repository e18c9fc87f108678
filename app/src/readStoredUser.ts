import { User } from './models/User.ts';
import { storage } from './platform/storage.ts';

/** The store key of the signed-in account, as the backend sent it. */
export const USER_KEY = 'user';

/**
 * The stored account, or an empty one (every field empty, no roles) when nothing is stored.
 *
 * An entry that does not decode (damaged, or left by an older version of the app) is dropped and
 * read as no account: otherwise every reader would fail on it and the app could never start again.
 *
 * Its own module, apart from the sign-outs in session.ts: every provider reads the account, and the
 * sign-outs use a provider.
 */
export function readStoredUser(): User {
  const stored = storage.read(USER_KEY);
  try {
    return User.fromJson(stored ?? {});
  } catch {
    storage.remove(USER_KEY);
    // The entry's content stays out of the log: it holds the session token.
    console.warn('La cuenta guardada no se pudo leer y se descartó; se requiere iniciar sesión.');
    return User.fromJson({});
  }
}
