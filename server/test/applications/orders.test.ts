/*
 * Exercises job applications over HTTP: creating them, refusing bad or repeated ones, and listing
 * them for the applicant and for the company. All tests share one server and its database, and
 * they build on each other in file order. The first stores one application, the concurrent one
 * adds fifteen, and the listing tests count on exactly those plus one from the staff account.
 * Running a listing test alone, or adding a successful application in between, changes the
 * expected numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, testServer } from '../helpers/testServer.ts';

let s: TestServer;
let cliente: string;
let empresa: string;
let staff: string;
let offers: Record<string, unknown>[];
beforeAll(async () => {
  s = await testServer();
  // The result keeps the order of the names, so each token lands in its own variable although the
  // sign-ins run together.
  [cliente, empresa, staff] = await Promise.all(
    ['cliente', 'empresa', 'staff'].map((n) => s.login(`${n}@torvel.example`)),
  );
  const res = await s.app.inject({
    method: 'GET',
    url: '/api/especialidad/getAll',
    headers: { authorization: cliente },
  });
  offers = res.json();
});
afterAll(() => s.close());

// The application exactly as the app's job-seeker side encodes it.
const application = (idClient: string, offer: unknown) => ({
  id: null,
  id_client: idClient,
  status: null,
  timestamp: null,
  especialidad: [offer],
  client: null,
});
/**
 * The default token is read at each call, not when `apply` is defined, so it picks up the value
 * that `beforeAll` assigns later.
 */
const apply = (body: unknown, token = cliente) =>
  s.app.inject({
    method: 'POST',
    url: '/api/orders/create',
    headers: { authorization: token },
    payload: body as object,
  });
const get = (url: string, token: string) =>
  s.app.inject({ method: 'GET', url, headers: { authorization: token } });
const count = async () => (await s.db.get<{ n: number }>('SELECT count(*) AS n FROM orders'))?.n;

describe('POST /api/orders/create', () => {
  it('records the application as "ENVIADO" with the server time, and refuses a second one to the same offer', async () => {
    // Taken before the request, as a lower bound for the stored time. The body sends a null
    // `timestamp` and a null `status`, so both stored values must come from the server.
    const before = Date.now();
    const res = await apply(application('2', offers[0]));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({
      success: true,
      message: expect.any(String),
      data: { id: expect.stringMatching(/^\d+$/) },
    });
    // The reply carries the id as a string of digits, so it is turned into a number for the query.
    const row = await s.db.get<{ status: string; timestamp: number }>(
      'SELECT status, timestamp FROM orders WHERE id = ?',
      [Number(res.json().data.id)],
    );
    expect(row?.status).toBe('ENVIADO');
    expect(row?.timestamp).toBeGreaterThanOrEqual(before);

    const again = await apply(application('2', offers[0]));
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ success: false, message: 'Ya te postulaste a esta oferta' });
  });

  // Bodies and tokens are wrapped in functions because the table is built while tests are
  // collected, before `beforeAll` has filled `offers` and the tokens.
  it.each([
    ['for another person', () => application('1', offers[1]), () => cliente, 403],
    ['from a company-only account', () => application('1', offers[1]), () => empresa, 403],
    ['to an unknown offer', () => application('2', { ...offers[1], id: '9999' }), () => cliente, 404],
    ['with a numeric id_client', () => application(2 as unknown as string, offers[1]), () => cliente, 400],
    ['without especialidad', () => ({ id_client: '2' }), () => cliente, 400],
    [
      'with especialidad as an object',
      () => ({ id_client: '2', especialidad: offers[1] }),
      () => cliente,
      400,
    ],
    ['with two offers', () => ({ id_client: '2', especialidad: [offers[1], offers[2]] }), () => cliente, 400],
    [
      'with an offer id that is not a number',
      () => application('2', { ...offers[1], id: '1 OR 1=1' }),
      () => cliente,
      400,
    ],
  ])('refuses an application %s with an envelope and stores nothing', async (_case, body, token, status) => {
    // Comparing counts works because the tests in this file run one after another, so nothing else
    // adds a row in between.
    const before = await count();
    const res = await apply(body(), token());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
    expect(await count()).toBe(before);
  });

  it('acknowledges concurrent applications, each one stored once', async () => {
    // Offers 5 to 19, fifteen in all. They stay clear of `offers[0]`, already applied to, and of
    // the low indexes used by other tests.
    const results = await Promise.all(offers.slice(5, 20).map((o) => apply(application('2', o))));
    expect(results.map((r) => r.statusCode)).toEqual(Array(15).fill(201));
    const ids = results.map((r) => Number(r.json().data.id));
    for (const id of ids) expect(await s.services.orders.exists(id)).toBe(true);
    // The same offers again, concurrently: all refused, none stored.
    const dup = await Promise.all(offers.slice(5, 20).map((o) => apply(application('2', o))));
    expect(dup.map((r) => r.statusCode)).toEqual(Array(15).fill(409));
  });
});

describe('GET /api/orders/findByClientAndStatus/:idClient/:status', () => {
  it("lists one's own applications, newest first, joined with the offer and the applicant", async () => {
    // Adds a row for another applicant, which must not show up in the list for client 2.
    const staffApply = await apply(application('3', offers[2]), staff);
    expect(staffApply.statusCode).toBe(201);
    const res = await get('/api/orders/findByClientAndStatus/2/ENVIADO', cliente);
    expect(res.statusCode).toBe(200);
    const list = res.json();
    // One application from the first test and fifteen from the concurrent one.
    expect(list).toHaveLength(16);
    // With the newest first, the last entry is the oldest: the application to `offers[0]`.
    const first = list.at(-1);
    expect(first).toMatchObject({ id_client: '2', status: 'ENVIADO', especialidad: [offers[0]] });
    // `client` mixes two sources: `id` and `email` belong to the applicant, while `name` is
    // expected to equal the offer's name.
    expect(first.client).toMatchObject({ id: '2', email: 'cliente@torvel.example', name: offers[0]?.name });
    expect(first.client).not.toHaveProperty('passwd');
    expect(first.client).not.toHaveProperty('session_token');
    const stamps = list.map((p: { timestamp: number }) => p.timestamp);
    // Compares timestamps alone, so applications stored in the same millisecond may come in either
    // order.
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
    // A status that no application has gives an empty list, not an error.
    expect((await get('/api/orders/findByClientAndStatus/2/OTRO', cliente)).json()).toEqual([]);
  });

  it("refuses another person's applications", async () => {
    const res = await get('/api/orders/findByClientAndStatus/3/ENVIADO', cliente);
    expect(res.statusCode).toBe(403);
    expect(res.json().success).toBe(false);
  });
});

describe('GET /api/orders/findByEmpreAndStatus/:idCompany/:status', () => {
  it("lists the applications to the company's own offers", async () => {
    const res = await get('/api/orders/findByEmpreAndStatus/1/ENVIADO', empresa);
    expect(res.statusCode).toBe(200);
    const list = res.json();
    // Without this check an empty list would pass the loop below untested.
    expect(list.length).toBeGreaterThan(0);
    for (const p of list) expect(p.especialidad[0].cname).toBe('Talleres Mecánicos del Valle');
    // Applicant 3 is there through the staff application to `offers[2]` made in the previous
    // group, so this relies on that offer belonging to company 1.
    expect(list.map((p: { id_client: string }) => p.id_client)).toContain('3');
  });

  it("refuses another company's applications", async () => {
    const res = await get('/api/orders/findByEmpreAndStatus/2/ENVIADO', empresa);
    expect(res.statusCode).toBe(403);
    // A job seeker may not read a company's list either, while the staff account can read that of
    // company 2, which was refused to `empresa` above.
    expect((await get('/api/orders/findByEmpreAndStatus/1/ENVIADO', cliente)).statusCode).toBe(403);
    expect((await get('/api/orders/findByEmpreAndStatus/2/ENVIADO', staff)).statusCode).toBe(200);
  });
});
