import { User } from './models/User.ts';
import { navigator } from './platform/navigator.ts';
import { storage } from './platform/storage.ts';
import { UsersProvider } from './providers/UsersProvider.ts';
import { readStoredUser, USER_KEY } from './readStoredUser.ts';
import { Routes } from './routes.ts';

// The signed-in account lives in the store under "user", as the backend sent it. Every reader
// decodes its own copy when it reads; `userSession` is the copy the splash decides with.

export { readStoredUser };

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
  endOnServer();
  storage.clear();
  endSession();
}

/** The home sign-out: only the account entry goes. */
export function signOutRemovingUser(): void {
  endOnServer();
  storage.remove(USER_KEY);
  endSession();
}

/**
 * Revokes the stored session token on the backend, so that it stops opening the API. The provider
 * reads the token as it is constructed, before the store is cleared; nobody waits for the reply,
 * and without a token nothing is sent.
 */
function endOnServer(): void {
  void new UsersProvider().logout();
}

function endSession(): void {
  setUserSession(new User());
  void navigator.resetTo(Routes.splash);
}
