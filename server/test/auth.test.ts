/*
 * Checks how a session begins, is renewed and ends, and that routes needing one refuse requests
 * without it. Each test signs in for its own token, sends requests with it and, where the reply is
 * not enough, reads or edits the sessions table by the token's hash. One server is shared, except
 * for the idle-time test, which starts its own with a shorter setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens.ts';
import { type TestServer, testServer } from './helpers/testServer.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * Each route is tried with every bad header below. The ids and search words only complete the
 * path, since the refusal must come before they matter.
 */
const protectedRoutes: [string, string][] = [
  ['POST', '/api/users/updateWithoutImage'],
  ['POST', '/api/users/logout'],
  ['POST', '/api/analytics/events'],
  ['PUT', '/api/users/update'],
  ['GET', '/api/especialidad/getAll'],
  ['GET', '/api/especialidad/findByEspecialidad/soldador'],
  ['POST', '/api/especialidad/create'],
  ['POST', '/api/orders/create'],
  ['GET', '/api/orders/findByClientAndStatus/2/ENVIADO'],
  ['GET', '/api/orders/findByEmpreAndStatus/1/ENVIADO'],
  ['GET', '/api/categories/getAll'],
  ['GET', '/api/cursos/getAll'],
  ['GET', '/api/producto/findByCategoria/1'],
  ['GET', '/api/producto/findByNombreAndCategoria/1/jarro'],
  ['GET', '/api/categorias/getAll'],
  ['GET', '/api/analytics/summary'],
];

describe('session token', () => {
  it.each(protectedRoutes)(
    '%s %s answers 401 with an envelope without a token or with a wrong one',
    async (method, url) => {
      // No header, an empty one, an unknown token, and one with a Bearer prefix. All must end in
      // the same 401.
      for (const authorization of [undefined, '', 'not-a-token', 'Bearer x']) {
        const res = await s.app.inject({
          method: method as 'GET',
          url,
          headers: {
            'content-type': 'application/json',
            ...(authorization === undefined ? {} : { authorization }),
          },
          payload: method === 'GET' ? undefined : '{}',
        });
        // The header is the failure message, as one test covers all four.
        expect(res.statusCode, `${authorization}`).toBe(401);
        expect(res.json()).toEqual({ success: false, message: expect.any(String) });
      }
    },
  );

  // JSON clients may send the content type even with no body; the empty body must not be refused
  // as broken JSON.
  it('accepts the bare token, even on a bodiless GET that says Content-Type: application/json', async () => {
    const token = await s.login('cliente@torvel.example');
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/cursos/getAll',
      headers: { authorization: token, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toHaveLength(12);
  });

  it('stores only the hash of a token and refuses it once expired', async () => {
    const token = await s.login('cliente@torvel.example');
    // Searching for the token as sent finds no row, while its hash does, so a copy of the table
    // does not give usable tokens.
    expect(await s.db.get('SELECT 1 FROM sessions WHERE token_hash = ?', [token])).toBeUndefined();
    const row = await s.db.get<{ expires_at: number; created_at: number }>(
      'SELECT expires_at, created_at FROM sessions WHERE token_hash = ?',
      [hashToken(token)],
    );
    // Thirty days in milliseconds, exact because both times are compared within one row. If the
    // row were missing the value would be undefined and the check would fail.
    expect(row && row.expires_at - row.created_at).toBe(30 * 24 * 3600 * 1000);
    // Moves the expiry one millisecond into the past instead of waiting. The token has sent no
    // request before this.
    await s.db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [
      Date.now() - 1,
      hashToken(token),
    ]);
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/cursos/getAll',
      headers: { authorization: token },
    });
    expect(res.statusCode).toBe(401);
  });

  it('ends a session after SESSION_IDLE_DAYS without use, not days after its sign-in', async () => {
    // A separate server carries the two-day setting, so the shared one keeps its default.
    const idle = await testServer({ env: { SESSION_IDLE_DAYS: '2' } });
    try {
      const day = 24 * 3600 * 1000;
      const token = await idle.login('cliente@torvel.example');
      const expiry = async () =>
        (
          await idle.db.get<{ expires_at: number; created_at: number }>(
            'SELECT expires_at, created_at FROM sessions WHERE token_hash = ?',
            [hashToken(token)],
          )
        )?.expires_at;
      // Sends one request as the session's owner. The cache is emptied first, so the server has to
      // read the expiry that the test has just written to the table.
      const use = async () => {
        idle.services.sessionCache.clear();
        return (
          await idle.app.inject({
            method: 'GET',
            url: '/api/cursos/getAll',
            headers: { authorization: token },
          })
        ).statusCode;
      };
      // One minute of slack covers the time between the sign-in and this line. A missing row gives
      // 0 and fails.
      expect((await expiry()) ?? 0).toBeGreaterThan(Date.now() + 2 * day - 60_000);
      // Last used almost two days ago: one more use gives it two days from now.
      await idle.db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [
        Date.now() + 60_000,
        hashToken(token),
      ]);
      expect(await use()).toBe(200);
      // The session had one minute left before the use; now it has about two days again, counted
      // from the use and not from the sign-in.
      expect((await expiry()) ?? 0).toBeGreaterThan(Date.now() + 2 * day - 60_000);
      // Unused for the two days: over, and a use does not bring it back.
      await idle.db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [
        Date.now() - 1,
        hashToken(token),
      ]);
      expect(await use()).toBe(401);
    } finally {
      await idle.close();
    }
  });

  it('keeps passwords as scrypt hashes, never in the clear', async () => {
    const rows = await s.db.all<{ passwd_hash: string }>('SELECT passwd_hash FROM accounts');
    // The first number may vary, while the two after it are fixed by the pattern.
    for (const r of rows) expect(r.passwd_hash).toMatch(/^scrypt\$\d+\$8\$1\$/);
  });
});

describe('POST /api/users/logout', () => {
  // A cheap protected request: 200 while the session lives and 401 once it is over.
  const cursos = (token: string) =>
    s.app.inject({ method: 'GET', url: '/api/cursos/getAll', headers: { authorization: token } });
  const logout = (token: string) =>
    s.app.inject({ method: 'POST', url: '/api/users/logout', headers: { authorization: token } });

  it('ends the session at once, even one the server has just seen, and only that one', async () => {
    // Two sessions of the same account, so that ending one can be seen to spare the other.
    const token = await s.login('cliente@torvel.example');
    const other = await s.login('cliente@torvel.example');
    // Uses the token once before signing out, so that the server may already remember it; the 401
    // below shows that such a memory does not outlive the sign-out.
    expect((await cursos(token)).statusCode).toBe(200);
    const res = await logout(token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: 'Sesión cerrada' });
    expect((await cursos(token)).statusCode).toBe(401);
    // The row is deleted, not just marked as expired.
    expect(await s.db.get('SELECT 1 FROM sessions WHERE token_hash = ?', [hashToken(token)])).toBeUndefined();
    expect((await cursos(other)).statusCode).toBe(200);
    // Signing out twice, or with no session, is refused like any request without one.
    expect((await logout(token)).statusCode).toBe(401);
    expect((await logout('')).statusCode).toBe(401);
  });

  it('takes the sign-out as the app sends it: a JSON content type and an empty object', async () => {
    const token = await s.login('cliente@torvel.example');
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/users/logout',
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(res.statusCode).toBe(200);
    expect((await cursos(token)).statusCode).toBe(401);
  });
});

describe('unknown addresses', () => {
  it('answers 404 with an envelope under /api', async () => {
    // Sent without a token: an unknown path is answered 404, not 401.
    const res = await s.app.inject({ method: 'GET', url: '/api/nada/getAll' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: 'Recurso no encontrado' });
  });
});
