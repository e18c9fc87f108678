// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from './models/User.ts';
import { navigator } from './platform/navigator.ts';
import { storage } from './platform/storage.ts';
import { Routes } from './routes.ts';
import {
  restoreSession,
  retryLogouts,
  sessionToken,
  signIn,
  signOutClearingStore,
  signOutRemovingUser,
  updateAccount,
  userSession,
} from './session.ts';
import { useProviderTestKit } from './test/providerTestKit.ts';

const kit = useProviderTestKit();
// This clears the store only. The session itself is module state in session.ts, so a test that
// reads it has to set it first, through `restoreSession` or `signIn`.
afterEach(() => storage.clear());

const account = {
  id: '15',
  nombre: 'Ana',
  session_token: 'tok-secreto-123',
  roles: [{ id: '3', name: 'Cliente' }],
};

/** Every console line of any level, as the arguments it was given. */
function captureConsole(): unknown[][] {
  // The returned array is live: lines logged after `captureConsole` returns are still added to it.
  // The mocks also keep them out of the test output.
  const lines: unknown[][] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => lines.push(args));
  }
  return lines;
}

describe('restoreSession', () => {
  it('gives an empty account with an empty role list when nothing is stored', () => {
    restoreSession();
    expect(userSession.value).toEqual(User.fromJson({}));
    // `User.fromJson({})` has an empty role list, unlike the `new User()` left by a sign-out,
    // whose `roles` is undefined.
    expect(userSession.value.roles).toEqual([]);
    expect(sessionToken()).toBe('');
  });

  it('makes the remembered account the session', () => {
    storage.write('user', account);
    restoreSession();
    expect(userSession.value.nombre).toBe('Ana');
    expect(userSession.value.roles?.[0]?.id).toBe('3');
    expect(sessionToken()).toBe('tok-secreto-123');
  });

  // These entries can be stored but make `User.fromJson` throw, which leads `readStoredUser` to
  // remove the entry and fall back to an empty account. The text row is the token itself, so a
  // warning that printed the entry would be caught.
  it.each([
    ['a text', 'tok-secreto-123'],
    ['a number', 42],
    ['an array', [account]],
    ['a numeric id', { ...account, id: 15 }],
    ['roles that are not a list', { ...account, roles: { id: '3' } }],
  ])('treats an entry that is %s as no account, drops it and logs one line without it', (_name, entry) => {
    const lines = captureConsole();
    storage.write('user', entry);
    // A second entry shows that only "user" is removed, not the whole store.
    storage.write('otra', 'se queda');

    restoreSession();
    expect(userSession.value).toEqual(User.fromJson({}));
    expect(storage.read('user')).toBeUndefined();
    expect(storage.read('otra')).toBe('se queda');
    expect(lines).toHaveLength(1);
    expect(JSON.stringify(lines)).not.toContain('tok-secreto-123');

    // Once dropped, the next start begins quietly from no account.
    restoreSession();
    expect(userSession.value.id).toBeUndefined();
    // Still one line: the second start finds no entry, decodes `{}` and has nothing to warn about.
    expect(lines).toHaveLength(1);
  });
});

describe('signIn', () => {
  it('stores the account exactly as it came and makes it the session', () => {
    // The extra member must survive in the store, which shows that the raw reply is written and
    // not the decoded `User`.
    const data = { ...account, extra: 'del backend' };
    expect(signIn(data).id).toBe('15');
    expect(storage.read('user')).toEqual(data);
    expect(userSession.value.sessionToken).toBe('tok-secreto-123');
  });

  it('leaves nobody signed in when the account does not decode', () => {
    captureConsole();
    // `signIn` writes the entry first and then reads it back, so a bad reply is dropped by
    // `readStoredUser` and yields an empty account instead of an exception.
    expect(signIn({ ...account, id: 15 })).toEqual(User.fromJson({}));
    expect(storage.read('user')).toBeUndefined();
  });
});

describe('updateAccount', () => {
  it('replaces the account, keeping the stored token and roles when the new one lacks them', () => {
    signIn(account);
    // Both nulls are filled from the stored account, while `nombre` comes from the new one. The
    // two rules differ: an empty token is also replaced, but an empty `roles` list would be kept,
    // since only null or undefined counts as lacking.
    expect(updateAccount({ id: '15', nombre: 'Ana María', session_token: null, roles: null })).toBe(true);
    expect(storage.read('user')).toEqual({ ...account, nombre: 'Ana María' });
    expect(userSession.value.nombre).toBe('Ana María');
    expect(sessionToken()).toBe('tok-secreto-123');
  });

  // The first three rows stop at the check for a plain object. The last one passes it and fails in
  // `User.fromJson`, which runs before the store is written.
  it.each([
    ['a text', 'Ana'],
    ['a list', [account]],
    ['null', null],
    ['an account that does not decode', { ...account, id: 15 }],
  ])('changes nothing for %s', (_name, data) => {
    const session = signIn(account);
    expect(updateAccount(data)).toBe(false);
    expect(storage.read('user')).toEqual(account);
    // `toBe` asks for the same object: after a refused update the signal must not even receive an
    // equal copy, which would redraw the screens that read it.
    expect(userSession.value).toBe(session);
  });
});

// The third value is what must remain of the unrelated "otra" entry: nothing after
// `storage.clear()`, its text when only "user" is removed.
describe.each([
  ['signOutClearingStore', signOutClearingStore, undefined],
  ['signOutRemovingUser', signOutRemovingUser, 'se queda'],
])('%s', (_name, signOut, otherAfter) => {
  it('empties the session and the entry, shows the splash, and revokes the token on the backend', async () => {
    const reset = vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    kit.answer({ status: 200, contentType: 'application/json', body: '{"success":true}' });
    signIn(account);
    storage.write('otra', 'se queda');

    signOut();

    expect(storage.read('user')).toBeUndefined();
    expect(storage.read('otra')).toBe(otherAfter);
    expect(userSession.value).toEqual(new User());
    // Checked on its own because `toEqual` treats an undefined member and a missing one as equal.
    expect(userSession.value.roles).toBeUndefined();
    expect(reset).toHaveBeenCalledExactlyOnceWith(Routes.splash);
    await expect.poll(() => kit.server.requests.length).toBe(1);
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual([
      'POST',
      '/api/users/logout',
      'tok-secreto-123',
    ]);
  });

  it('does not wait for the backend: the phone is signed out at once', async () => {
    const reset = vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    kit.answer({ hang: true });
    signIn(account);
    signOut();
    expect(storage.read('user')).toBeUndefined();
    expect(reset).toHaveBeenCalledExactlyOnceWith(Routes.splash);
    // The request did leave, and is still unanswered.
    await expect.poll(() => kit.server.requests.length).toBe(1);
  });
});

describe('a sign-out that does not reach the backend', () => {
  // The key is spelled out because session.ts does not export it, so renaming it there has to be
  // repeated here.
  const pending = () => storage.read('pending_logouts');

  // The last value says whether the token must stay in the list. 200 and 401 mean that the session
  // is over on the backend; 503, 507 and no reply leave that open.
  it.each<[string, Parameters<typeof kit.answer>[0], boolean]>([
    ['an unreachable backend', 'unreachable', true],
    [
      'a backend that cannot write',
      { status: 507, contentType: 'application/json', body: '{"success":false}' },
      true,
    ],
    [
      'a backend that does not answer in time',
      { status: 503, contentType: 'application/json', body: '{}' },
      true,
    ],
    [
      'a session the backend ended already',
      { status: 401, contentType: 'application/json', body: '{}' },
      false,
    ],
    ['a revocation', { status: 200, contentType: 'application/json', body: '{"success":true}' }, false],
  ])('after %s keeps the token only while the session may still be open', async (_name, backend, kept) => {
    vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    kit.answer(backend);
    signIn(account);
    signOutClearingStore();
    // The sign-out's own revocation runs unawaited and the token is already listed, so this sends
    // it once more. When it settles, a revoked token has left the list and one that may still be
    // open remains.
    await retryLogouts();
    // Undefined, not an empty array: `keepPendingLogouts` removes the entry once no token is left.
    expect(pending()).toEqual(kept ? ['tok-secreto-123'] : undefined);
    expect(storage.read('user')).toBeUndefined();
  });

  it('is sent again until the backend has ended it, earlier ones too, whichever sign-out cleared the store', async () => {
    vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    kit.answer('unreachable');
    signIn(account);
    signOutRemovingUser();
    signIn({ ...account, session_token: 'tok-segunda' });
    // This sign-out clears the whole store, yet the first token survives: `signOut` reads the list
    // before clearing and writes it back with the new token at the end, so one token becomes two.
    signOutClearingStore();
    await retryLogouts();
    expect(pending()).toEqual(['tok-secreto-123', 'tok-segunda']);

    kit.answer({ status: 200, contentType: 'application/json', body: '{"success":true}' });
    // The earlier run has settled and reset `retrying`, so this call starts a new pass over both
    // tokens instead of returning the old promise.
    await retryLogouts();
    expect(pending()).toBeUndefined();
    // The attempts made while the backend was unreachable never got to the server, so only this
    // pass is recorded. The order is fixed because `retryLogouts` awaits each token before it
    // sends the next, oldest first.
    expect(kit.server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/users/logout', 'tok-secreto-123'],
      ['/api/users/logout', 'tok-segunda'],
    ]);
  });
});
