import { type ReadonlySignal, signal } from '@preact/signals';
import { User } from './models/User.ts';
import { navigator } from './platform/navigator.ts';
import { storage } from './platform/storage.ts';
import { forgetUploadedPictures } from './platform/uploadsCache.ts';
import { logout } from './providers/logout.ts';
import { Routes } from './routes.ts';

// The signed-in account has one owner: this module. It alone reads and writes the store's "user"
// entry (the account as the backend sent it) and holds the one decoded copy everybody reads.

const USER_KEY = 'user';
/**
 * The tokens of sign-outs that did not reach the backend (offline, a server that could not write):
 * their sessions stay open there until revoked, so they are kept, through restarts and sign-outs
 * that clear the store, and sent again until the backend has ended them.
 */
const PENDING_LOGOUTS_KEY = 'pending_logouts';

const current = signal<User>(User.fromJson({}));

/**
 * The signed-in account; an empty `User` (no `id`) when nobody is signed in. A screen that reads
 * it redraws when it changes; a controller that shows the account as it was when its screen
 * opened reads it once, in its constructor.
 */
export const userSession: ReadonlySignal<User> = current;

/** The session token that authorises the backend's requests now; empty when there is none. */
export function sessionToken(): string {
  return current.peek().sessionToken ?? '';
}

/**
 * Start-up, once the store is loaded: the remembered account becomes the session, and sign-outs
 * that did not reach the backend are sent again.
 */
export function restoreSession(): void {
  current.value = readStoredUser();
  void retryLogouts();
}

/**
 * A successful sign-in: the reply's account is stored as it came and becomes the session.
 * Returns the session's account (an empty one when the reply's does not decode).
 */
export function signIn(data: unknown): User {
  storage.write(USER_KEY, data);
  current.value = readStoredUser();
  return current.peek();
}

/**
 * A successful profile update: the reply's account replaces the stored one. An account without a
 * session token or roles keeps the stored ones: without them every later request, and the next
 * start, would fail. False (nothing changed) when it is not an account.
 */
export function updateAccount(data: unknown): boolean {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const stored = storage.read<Record<string, unknown>>(USER_KEY) ?? {};
  const account: Record<string, unknown> = { ...data };
  if (!account.session_token && stored.session_token) account.session_token = stored.session_token;
  if (account.roles == null && stored.roles != null) account.roles = stored.roles;
  let user: User;
  try {
    user = User.fromJson(account);
  } catch {
    return false;
  }
  storage.write(USER_KEY, account);
  current.value = user;
  return true;
}

/** The profile sign-out: every entry of the store goes (but the sign-outs still to reach the backend). */
export function signOutClearingStore(): void {
  signOut(() => storage.clear());
}

/** The home sign-out: only the account entry goes. */
export function signOutRemovingUser(): void {
  signOut(() => storage.remove(USER_KEY));
}

let retrying: Promise<void> | undefined;

/**
 * Sends again the sign-outs that did not reach the backend; settles once each has been tried (at
 * once when there is none). Start-up calls it, so does the phone's coming back online, and a
 * sign-in waits for it before it sends anything.
 */
export function retryLogouts(): Promise<void> {
  retrying ??= (async () => {
    for (const token of pendingLogouts()) await revoke(token);
  })().finally(() => {
    retrying = undefined;
  });
  return retrying;
}

/**
 * The phone is signed out at once: the store and the session forget the account, the previous
 * account's pictures leave the picture cache, the splash shows. The token is revoked on the
 * backend behind, and kept until that has happened.
 */
function signOut(forget: () => void): void {
  const token = sessionToken();
  const pending = pendingLogouts();
  forget();
  if (token) keepPendingLogouts([...pending.filter((t) => t !== token), token]);
  else keepPendingLogouts(pending);
  current.value = new User();
  void forgetUploadedPictures();
  void navigator.resetTo(Routes.splash);
  if (token) void revoke(token);
}

/** Revokes a token on the backend; once it is over there, it is no longer kept. */
async function revoke(token: string): Promise<void> {
  if (await logout(token)) keepPendingLogouts(pendingLogouts().filter((t) => t !== token));
}

function pendingLogouts(): string[] {
  const stored = storage.read(PENDING_LOGOUTS_KEY);
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string' && t !== '') : [];
}

function keepPendingLogouts(tokens: string[]): void {
  if (tokens.length > 0) storage.write(PENDING_LOGOUTS_KEY, tokens);
  else storage.remove(PENDING_LOGOUTS_KEY);
}

/**
 * The stored account, or an empty one (every field empty, no roles) when nothing is stored.
 *
 * An entry that does not decode (damaged, or left by an older version of the app) is dropped and
 * read as no account: otherwise the app could never start again.
 */
function readStoredUser(): User {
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
