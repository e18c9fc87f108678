/*
 * Checks saving, removing and listing offers per account over injected requests to one seeded
 * server. `save` and `unsave` change the list, and `saved` reads it back by following the `next`
 * cursor from page to page, so an assertion on order covers the paging as well. The shared
 * job-seeker still has offers saved after the first test; tests that need an empty list make an
 * account of their own with `newSeeker`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newSeeker } from '../helpers/seekers.ts';
import { type TestServer, testServer } from '../helpers/testServer.ts';

// The seed's offers 1 "Mecánico Automotriz", 4 "Soldador", 5 "Tornero" and 10 "Carpintero".
let s: TestServer;
let cliente: string;
let empresa: string;
beforeAll(async () => {
  s = await testServer();
  [cliente, empresa] = await Promise.all(
    ['cliente', 'empresa'].map((who) => s.login(`${who}@torvel.example`)),
  );
});
afterAll(() => s.close());

type Offer = { id: string; name: string; closed_at: number | null; guardada: boolean };
type Page = { data: Offer[]; next: string | null };

const call = (
  method: 'GET' | 'PUT' | 'DELETE',
  url: string,
  token: string | undefined,
  query?: Record<string, string>,
) => s.app.inject({ method, url, query, headers: token ? { authorization: token } : {} });
const save = (id: number, token = cliente) => call('PUT', `/api/guardadas/${id}`, token);
const unsave = (id: number, token = cliente) => call('DELETE', `/api/guardadas/${id}`, token);

/** Every page of the account's saved offers, in pages of `limit`: their ids. */
async function saved(token = cliente, limit = 2): Promise<number[]> {
  const ids: number[] = [];
  let after: string | null = null;
  // The first request carries no cursor, and each later one carries the `next` of the page before,
  // until that is null. With the default limit of 2, the saved offers 5, 10, 1, 4 cannot come in
  // fewer than two pages, so a cursor that skipped or repeated an offer would show in the ids.
  do {
    const res = await call('GET', '/api/guardadas', token, {
      limit: String(limit),
      ...(after ? { after } : {}),
    });
    // Checked on each page, so a refused cursor fails here and not as a missing `data` further
    // down.
    expect(res.statusCode).toBe(200);
    const body = res.json() as Page;
    expect(body.data.every((o) => o.guardada)).toBe(true);
    ids.push(...body.data.map((o) => Number(o.id)));
    after = body.next;
  } while (after);
  return ids;
}

describe('/api/guardadas', () => {
  it('keeps an account’s saved offers, newest saved first, and only that account’s', async () => {
    const other = await newSeeker(s);
    // Saved one after another, each awaited, because the order of saving is what the list is
    // checked for: 4, 1, 10, 5 must come back as 5, 10, 1, 4.
    for (const id of [4, 1, 10, 5])
      expect((await save(id)).json()).toEqual({ success: true, message: 'Oferta guardada' });
    await save(5, other.token);
    // Saving again changes nothing; removing and saving again makes it the newest.
    await save(1);
    expect(await saved()).toEqual([5, 10, 1, 4]);
    // Offer 10 drops out. Saving 4 while it is still saved leaves it last; only the removal and
    // the new save bring it to the front, giving 4, 5, 1.
    await unsave(10);
    await save(4);
    await unsave(4);
    await save(4);
    expect(await saved()).toEqual([4, 5, 1]);
    expect(await saved(other.token)).toEqual([5]);
    // Removing one that is not saved is no fault, and touches nobody else's.
    expect((await unsave(1, other.token)).statusCode).toBe(200);
    expect(await saved()).toEqual([4, 5, 1]);
  });

  it('lists a closed offer with its closing, and marks the offers of the pages and of one offer for each account', async () => {
    const seeker = await newSeeker(s);
    await save(5, seeker.token);
    await save(4, seeker.token);
    // Closed after it was saved, and straight in the database. The offers are shared by the whole
    // file, so the `finally` below opens it again.
    await s.db.run('UPDATE offers SET closed_at = 1234 WHERE id = 5');
    try {
      const list = (await call('GET', '/api/guardadas', seeker.token)).json() as Page;
      expect(list.data.map((o) => [o.name, o.closed_at])).toEqual([
        ['Soldador', null],
        ['Tornero', 1234],
      ]);
      const one = (id: number, token: string) =>
        call('GET', `/api/especialidad/findById/${id}`, token).then((r) => r.json().data as Offer);
      expect(await one(5, seeker.token)).toMatchObject({ name: 'Tornero', closed_at: 1234, guardada: true });
      // An account with nothing saved sees the same offer unmarked: `guardada` depends on who
      // asks, not on the offer.
      const fresh = await newSeeker(s);
      expect(await one(5, fresh.token)).toMatchObject({ guardada: false });
      // Maps each offer found to its mark by name, so the comparison also proves that the search
      // returned 'Soldador' alone.
      const marks = async (token: string) =>
        Object.fromEntries(
          ((await call('GET', '/api/especialidad/page', token, { q: 'soldador' })).json() as Page).data.map(
            (o) => [o.name, o.guardada],
          ),
        );
      expect(await marks(seeker.token)).toEqual({ Soldador: true });
      expect(await marks(fresh.token)).toEqual({ Soldador: false });
    } finally {
      await s.db.run('UPDATE offers SET closed_at = NULL WHERE id = 5');
    }
  });

  it.each([
    ['an offer that does not exist', () => save(999_999), 404, 'La oferta no existe'],
    ['a company account', () => save(4, empresa), 403, 'Solo un buscador de empleo puede guardar ofertas'],
    ['no session', () => call('GET', '/api/guardadas', undefined), 401, 'Sesión no válida o expirada'],
    ['an id that is not one', () => call('PUT', '/api/guardadas/abc', cliente), 400, undefined],
    [
      'a cursor of a search of offers',
      async () => {
        // A limit of 1 leaves further offers to fetch, so `next` is a real cursor and not null. It
        // is valid for the search it came from, and must still be refused here.
        const next = (await call('GET', '/api/especialidad/page', cliente, { limit: '1' })).json()
          .next as string;
        return call('GET', '/api/guardadas', cliente, { after: next });
      },
      400,
      'El cursor no corresponde a esta búsqueda',
    ],
  ])('refuses %s', async (_case, request, status, message) => {
    const res = await request();
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
    // The row without a message is checked for its status and `success` only.
    if (message) expect(res.json().message).toBe(message);
  });

  it('answers the one-offer address with 404 for an offer that does not exist', async () => {
    const res = await call('GET', '/api/especialidad/findById/999999', cliente);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: 'La oferta no existe' });
  });
});
