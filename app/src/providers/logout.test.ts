// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Backend, useProviderTestKit } from '../test/providerTestKit.ts';
import { logout } from './logout.ts';

const kit = useProviderTestKit();
const json = (body: unknown, status = 200): Backend => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

describe('logout', () => {
  it('posts to /api/users/logout with the token', async () => {
    kit.answer(json({ success: true, message: 'Sesión cerrada' }));
    await logout('tok-7', kit.http);
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers.authorization]).toStrictEqual([
      'POST',
      '/api/users/logout',
      'tok-7',
    ]);
  });

  // An empty token makes `logout` resolve to true before it reaches `client.request`, so no reply
  // has to be prepared here.
  it('sends nothing without a token', async () => {
    await logout('', kit.http);
    expect(kit.server.requests).toStrictEqual([]);
  });

  // The third value is what `logout` must resolve to. Only the status decides: 200 lies between
  // 200 and 299 and 401 counts as ended, so both give true, while 507 and 500 give false, as does
  // a request that got no status at all. The HTML row needs no handling of its own because the
  // body is not read.
  it.each<[string, Backend, boolean]>([
    ['a revocation', json({ success: true, message: 'Sesión cerrada' }), true],
    [
      'a refusal of a session ended before',
      json({ success: false, message: 'Sesión no válida o expirada' }, 401),
      true,
    ],
    ['an unreachable backend', 'unreachable', false],
    ['a backend that cannot write', json({ success: false, message: 'Sin espacio' }, 507), false],
    [
      'an HTML error',
      { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' },
      false,
    ],
  ])('settles quietly on %s, saying whether the session is over there', async (_name, backend, over) => {
    kit.answer(backend);
    // `resolves` matters as much as the value: the sign-out in session.ts starts this call without
    // waiting for it, so a rejection would go unhandled.
    await expect(logout('tok-7', kit.http)).resolves.toBe(over);
    expect(kit.notices()).toStrictEqual([]);
    expect(kit.consoleLines()).toStrictEqual([]);
  });
});
