import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from './models/User.ts';
import { navigator } from './platform/navigator.ts';
import { storage } from './platform/storage.ts';
import { UsersProvider } from './providers/UsersProvider.ts';
import { Routes } from './routes.ts';
import {
  getUserSession,
  readStoredUser,
  setUserSession,
  signOutClearingStore,
  signOutRemovingUser,
} from './session.ts';

const account = {
  id: '15',
  nombre: 'Ana',
  session_token: 'tok-secreto-123',
  roles: [{ id: '3', name: 'Cliente' }],
};

beforeEach(() => storage.clear());
afterEach(() => storage.clear());

describe('readStoredUser', () => {
  it('gives an empty account with an empty role list when nothing is stored', () => {
    const user = readStoredUser();
    expect(user).toEqual(User.fromJson({}));
    expect(user.roles).toEqual([]);
  });

  it('decodes the stored entry into a fresh copy for every reader', () => {
    storage.write('user', account);
    const first = readStoredUser();
    expect(first.sessionToken).toBe('tok-secreto-123');
    expect(first.roles?.[0]?.id).toBe('3');
    first.nombre = 'cambiado';
    expect(readStoredUser().nombre).toBe('Ana');
  });

  it.each([
    ['a text', 'tok-secreto-123'],
    ['a number', 42],
    ['an array', [account]],
    ['a numeric id', { ...account, id: 15 }],
    ['roles that are not a list', { ...account, roles: { id: '3' } }],
  ])('treats an entry that is %s as no account, drops it and logs one line without it', (_name, entry) => {
    const lines: unknown[][] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => lines.push(args));
    }
    storage.write('user', entry);
    storage.write('otra', 'se queda');

    expect(readStoredUser()).toEqual(User.fromJson({}));
    expect(storage.read('user')).toBeUndefined();
    expect(storage.read('otra')).toBe('se queda');
    expect(lines).toHaveLength(1);
    expect(JSON.stringify(lines)).not.toContain('tok-secreto-123');

    // Once dropped, the next reader starts quietly from no account.
    expect(readStoredUser().id).toBeUndefined();
    expect(lines).toHaveLength(1);
  });
});

describe('userSession', () => {
  it('is read from the store at its first use and not re-read afterwards', async () => {
    vi.resetModules();
    const fresh = await import('./session.ts');
    const freshStorage = (await import('./platform/storage.ts')).storage;
    freshStorage.clear();
    freshStorage.write('user', account);
    expect(fresh.getUserSession().id).toBe('15');
    freshStorage.write('user', { ...account, id: '16' });
    expect(fresh.getUserSession().id).toBe('15');
    freshStorage.clear();
  });

  it('can be assigned', () => {
    const user = new User({ id: '3' });
    setUserSession(user);
    expect(getUserSession()).toBe(user);
  });
});

describe('sign-outs', () => {
  it.each([
    ['clearing the store', signOutClearingStore, undefined],
    ['removing the account entry', signOutRemovingUser, 'se queda'],
  ])('%s empties the session and shows the splash as the only route', (_name, signOut, otherAfter) => {
    const reset = vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    // The session is ended on the backend with the token still stored at that moment.
    const storedAtLogout: unknown[] = [];
    const logout = vi.spyOn(UsersProvider.prototype, 'logout').mockImplementation(async () => {
      storedAtLogout.push(storage.read('user'));
    });
    storage.write('user', account);
    storage.write('otra', 'se queda');
    setUserSession(User.fromJson(account));

    signOut();

    expect(logout).toHaveBeenCalledOnce();
    expect(storedAtLogout).toEqual([account]);
    expect(storage.read('user')).toBeUndefined();
    expect(storage.read('otra')).toBe(otherAfter);
    expect(getUserSession()).toEqual(new User());
    expect(getUserSession().roles).toBeUndefined();
    expect(reset).toHaveBeenCalledExactlyOnceWith(Routes.splash);
  });
});
