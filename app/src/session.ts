import { User } from './models/User.ts';
import { navigator } from './platform/navigator.ts';
import { storage } from './platform/storage.ts';
import { Routes } from './routes.ts';

// The signed-in account lives in the store under "user", as the backend sent it. Every reader
// decodes its own copy when it reads; `userSession` is the copy the splash decides with.

const USER_KEY = 'user';

/**
 * The stored account, or an empty one (every field empty, no roles) when nothing is stored.
 *
 * An entry that does not decode (damaged, or left by an older version of the app) is dropped and
 * read as no account: otherwise every reader would fail on it and the app could never start again.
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

let userSession: User | undefined;

/** The account as read from the store at the first call; not re-read afterwards. */
export function getUserSession(): User {
  userSession ??= readStoredUser();
  return userSession;
}

export function setUserSession(user: User): void {
  userSession = user;
}

/** The profile sign-out: every entry of the store goes. */
export function signOutClearingStore(): void {
  storage.clear();
  endSession();
}

/** The home sign-out: only the account entry goes. */
export function signOutRemovingUser(): void {
  storage.remove(USER_KEY);
  endSession();
}

function endSession(): void {
  setUserSession(new User());
  void navigator.resetTo(Routes.splash);
}
