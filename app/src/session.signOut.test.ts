// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { navigator } from './platform/navigator.ts';
import { storage } from './platform/storage.ts';
import { Routes } from './routes.ts';
import { signOutClearingStore, signOutRemovingUser } from './session.ts';
import { useProviderTestKit } from './test/providerTestKit.ts';

const kit = useProviderTestKit();
const account = { id: '15', nombre: 'Ana', session_token: 'tok-15', roles: [{ id: '3' }] };

// Both sign-outs run through the same private function in session.ts and differ only in what they
// remove from the store, so the same expectations hold for both.
describe.each([
  ['signOutClearingStore', signOutClearingStore],
  ['signOutRemovingUser', signOutRemovingUser],
])('%s against a real backend', (_name, signOut) => {
  it('revokes the stored token on the backend', async () => {
    vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    kit.signIn(account);
    kit.answer({ status: 200, contentType: 'application/json', body: '{"success":true}' });
    signOut();
    // `signOut` returns nothing to await and revokes the token behind the scenes, so the test
    // polls until the request has arrived.
    await expect.poll(() => kit.server.requests.length).toBe(1);
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual([
      'POST',
      '/api/users/logout',
      'tok-15',
    ]);
  });

  it('does not wait for the backend: the phone is signed out at once', async () => {
    const reset = vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    kit.signIn(account);
    // The reply never comes, so a sign-out that waited for it could not pass the checks that
    // follow.
    kit.answer({ hang: true });
    signOut();
    // There is no await between the sign-out and these two checks: the store and the navigation
    // must be dealt with before the call returns.
    expect(storage.read('user')).toBeUndefined();
    expect(reset).toHaveBeenCalledExactlyOnceWith(Routes.splash);
    // The request did leave, and is still unanswered.
    await expect.poll(() => kit.server.requests.length).toBe(1);
  });
});
