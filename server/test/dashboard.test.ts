/*
 * Tests the staff dashboard in two ways. The first group goes through the HTTP route on a server
 * with seeded history and checks access, the `days` parameter and how the figures agree with each
 * other. The second places events, applications and an account at chosen instants in 2002 and
 * calls the service with a fixed "now", so every figure can be worked out by hand. Within the
 * first group order matters: the check that demo accounts have no applications must run before the
 * test that sends one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HISTORY_DAYS } from '../src/seed/seedHistory.ts';
import { type TestServer, testServer } from './helpers/testServer.ts';

const utc = (iso: string) => Date.parse(iso);
/**
 * Serves as the expected result of an empty period, and its keys as the list of figures to compare
 * between series and totals.
 */
const zero = { postulaciones: 0, preRegistros: 0, cursosVistos: 0, contactosProductos: 0, cuentasNuevas: 0 };

describe('GET /api/analytics/dashboard', () => {
  let s: TestServer;
  let staff: string;
  let cliente: string;
  beforeAll(async () => {
    s = await testServer({ history: true });
    [staff, cliente] = await Promise.all([
      s.login('staff@torvel.example'),
      s.login('cliente@torvel.example'),
    ]);
  });
  afterAll(() => s.close());

  // Injects the request without opening a port. Without a token the header is left out altogether,
  // not sent empty.
  const dashboard = (query: string, token?: string) =>
    s.app.inject({
      method: 'GET',
      url: `/api/analytics/dashboard${query}`,
      headers: token ? { authorization: token } : {},
    });

  // The tokens are wrapped in functions because this table is built before `beforeAll` has logged
  // anyone in; a plain `cliente` would still be undefined here.
  it.each([
    ['no token', () => undefined, 401],
    ['an unknown token', () => 'x'.repeat(43), 401],
    ['the job-seeker', () => cliente, 403],
    ['the company', () => s.login('empresa@torvel.example'), 403],
  ])('refuses %s', async (_who, token, status) => {
    const res = await dashboard('?days=7', await token());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });

  // Access must hang on the staff role itself, not on how many other roles an account has.
  it('refuses an account holding every role but the staff one', async () => {
    const hash = await s.services.passwords.hash('otra-clave');
    await s.services.accounts.create({
      email: 'casi@torvel.example',
      passwdHash: hash,
      stats: null,
      roles: ['2', '1', '3'],
    });
    const res = await dashboard('', await s.login('casi@torvel.example', 'otra-clave'));
    expect(res.statusCode).toBe(403);
  });

  // An empty value doesn't fall back to the default, and 30.0 is refused although 30 is a valid
  // period.
  it.each(['?days=14', '?days=', '?days=30.0', '?days=abc'])('answers 400 for %s', async (query) => {
    const res = await dashboard(query, staff);
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
  });

  it('shows the seeded history for 30 days by default, none of it from or to the demo accounts', async () => {
    const res = await dashboard('', staff);
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data.dias).toBe(30);
    expect(data.zonaHoraria).toBe('America/Mexico_City');
    expect(data.serie).toHaveLength(30);
    // The series runs from oldest to newest, so its last entry is the final day of the period.
    expect(data.serie.at(-1).fecha).toBe(data.hasta);
    expect(data.totales.postulaciones).toBeGreaterThan(100);
    expect(data.totales.preRegistros).toBeGreaterThan(20);
    expect(data.cursos.length).toBeGreaterThan(3);
    expect(data.ofertas).toHaveLength(10);
    expect(data.productos).toHaveLength(10);
    const sums = (key: string) =>
      data.serie.reduce((n: number, d: Record<string, number>) => n + (d[key] ?? 0), 0);
    // Each total must equal the sum of its daily values, so a row counted in one but not the other
    // shows up here.
    for (const key of Object.keys(zero)) expect(sums(key)).toBe(data.totales[key]);

    // Looks at the sender: no seeded application may come from a demo account. The next query
    // looks at the receiver, going from the offer through its company to that company's members.
    const demo = await s.db.get<{ n: number }>(
      `SELECT count(*) AS n FROM orders JOIN accounts a ON a.id = orders.client_id
       WHERE a.email IN ('cliente@torvel.example', 'empresa@torvel.example', 'staff@torvel.example')`,
    );
    expect(demo?.n).toBe(0);
    const toDemoCompany = await s.db.get<{ n: number }>(
      `SELECT count(*) AS n FROM orders JOIN offers o ON o.id = orders.offer_id
       JOIN company_members m ON m.company_id = o.company_id JOIN accounts a ON a.id = m.account_id
       WHERE a.email = 'empresa@torvel.example'`,
    );
    expect(toDemoCompany?.n).toBe(0);
    const span = await s.db.get<{ first: number }>('SELECT min(timestamp) AS first FROM orders');
    // The oldest application may lie `HISTORY_DAYS` back plus one hour of slack. With no orders at
    // all the minimum is null, the 0 takes its place and the check fails.
    expect(Date.now() - (span?.first ?? 0)).toBeLessThanOrEqual(HISTORY_DAYS * 86_400_000 + 3_600_000);
  });

  it("counts an application and a pre-registration sent now in today's figures", async () => {
    // The seeded figures vary, so the test compares before and after instead of expecting fixed
    // numbers.
    const before = (await dashboard('?days=7', staff)).json().data;
    // This route answers with a bare array, not with the `data` envelope the dashboard uses.
    const offer = (
      await s.app.inject({
        method: 'GET',
        url: '/api/especialidad/getAll',
        headers: { authorization: cliente },
      })
    ).json()[0];
    const applied = await s.app.inject({
      method: 'POST',
      url: '/api/orders/create',
      headers: { authorization: cliente },
      payload: { id_client: '2', especialidad: [offer] },
    });
    expect(applied.statusCode).toBe(201);
    const logged = await s.app.inject({
      method: 'POST',
      url: '/api/analytics/events',
      headers: { authorization: cliente },
      payload: {
        name: 'pre_registro_curso',
        params: {
          nombre: 'Ofimática',
          plantel: 'Plantel Zacatecas',
          usuario_email: 'cliente@torvel.example',
        },
      },
    });
    expect(logged.statusCode).toBe(202);

    const after = (await dashboard('?days=7', staff)).json().data;
    expect(after.totales.postulaciones).toBe(before.totales.postulaciones + 1);
    expect(after.totales.preRegistros).toBe(before.totales.preRegistros + 1);
    expect(after.serie.at(-1).postulaciones).toBe(before.serie.at(-1).postulaciones + 1);
  });
});

describe('the figures of a known week', () => {
  // In 2002 Mexico City kept daylight saving time: UTC-6 until 7 April 02:00, then UTC-5.
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
    const { analytics, orders, accounts } = s.services;
    // Without a `nombre` the event is stored with empty parameters, which is how a view of an
    // unnamed course is set up below.
    const event = (name: string, nombre: string | undefined, at: string) =>
      analytics.add(name, nombre === undefined ? {} : { nombre }, null, utc(at));
    // Local 14 March 23:59:59.999 and 15 March 00:00: two days apart.
    await event('pre_registro_curso', 'Electricidad Básica', '2002-03-15T05:59:59.999Z');
    await event('pre_registro_curso', 'Electricidad Básica', '2002-03-15T06:00:00.000Z');
    // The first instant of the week, and the last one of the week before.
    await event('pre_registro_curso', 'Soldadura de Arco', '2002-03-09T06:00:00.000Z');
    await event('pre_registro_curso', 'Corte y Confección', '2002-03-09T05:59:59.999Z');
    // Three views at 18:00, 18:01 and 18:02 UTC, around noon local time, so all fall on 10 March.
    for (let i = 0; i < 3; i++) await event('curso_visto', 'Electricidad Básica', `2002-03-10T18:0${i}:00Z`);
    await event('curso_visto', 'Soldadura de Arco', '2002-03-12T17:00:00Z');
    // The nameless view is reported under 'Sin nombre'. The pre-registration after it carries that
    // very text as its name, so both end up in one row with 1 and 1.
    await event('curso_visto', undefined, '2002-03-12T17:30:00Z');
    await event('pre_registro_curso', 'Sin nombre', '2002-03-12T17:31:00Z');
    await event('Producto', 'Rebozo de Algodón', '2002-03-11T20:00:00Z');
    await event('Producto', 'Rebozo de Algodón', '2002-03-15T19:00:00Z');
    await event('Producto', 'Jarro de Barro', '2002-03-13T20:00:00Z');
    // Falls in the week before, 2 to 8 March, so it counts towards `anterior` and not towards this
    // product's contacts.
    await event('Producto', 'Jarro de Barro', '2002-03-04T20:00:00Z');
    // An event name the dashboard has no figure for; it must not appear in any count.
    await event('otro_evento', 'Electricidad Básica', '2002-03-13T20:00:00Z');
    await orders.create(2, 1, 'ENVIADO', utc('2002-03-09T12:00:00Z'));
    // Exactly local midnight, so this application is the first of 15 March and not the last of the
    // 14th.
    await orders.create(2, 2, 'ENVIADO', utc('2002-03-15T06:00:00Z'));
    await orders.create(3, 2, 'ENVIADO', utc('2002-03-15T18:00:00Z'));
    await orders.create(3, 1, 'ENVIADO', utc('2002-03-08T12:00:00Z'));
    // 06:30 UTC is 00:30 local time, so the account belongs to 13 March by either clock.
    await accounts.create({
      email: 'nueva@torvel.example',
      passwdHash: '!',
      stats: null,
      roles: ['3'],
      createdAt: utc('2002-03-13T06:30:00Z'),
    });
    // Around the 23-hour day: local 6 April 23:30 (UTC-6) and 8 April 00:30 (UTC-5), both 05:30 UTC.
    await orders.create(3, 3, 'ENVIADO', utc('2002-04-08T05:30:00Z'));
    await orders.create(3, 4, 'ENVIADO', utc('2002-04-07T05:30:00Z'));
  });
  afterAll(() => s.close());

  it('gives each local day its own figures and the week before its totals', async () => {
    // The given "now" is 14:00 local time on 15 March. Seven days including that one reach back to
    // 9 March, which begins at 06:00 UTC.
    const data = await s.services.dashboard.build(7, utc('2002-03-15T20:00:00Z'));
    expect([data.desde, data.hasta]).toEqual(['2002-03-09', '2002-03-15']);
    expect(
      data.serie.map((d) => [
        d.fecha,
        d.postulaciones,
        d.preRegistros,
        d.cursosVistos,
        d.contactosProductos,
        d.cuentasNuevas,
      ]),
    ).toEqual([
      ['2002-03-09', 1, 1, 0, 0, 0],
      ['2002-03-10', 0, 0, 3, 0, 0],
      ['2002-03-11', 0, 0, 0, 1, 0],
      ['2002-03-12', 0, 1, 2, 0, 0],
      ['2002-03-13', 0, 0, 0, 1, 1],
      ['2002-03-14', 0, 1, 0, 0, 0],
      ['2002-03-15', 2, 1, 0, 1, 0],
    ]);
    expect(data.totales).toEqual({
      postulaciones: 3,
      preRegistros: 4,
      cursosVistos: 5,
      contactosProductos: 3,
      cuentasNuevas: 1,
    });
    // One of each from 2 to 8 March: the application of the 8th, the pre-registration one
    // millisecond before the 9th began, and the contact of the 4th.
    expect(data.anterior).toEqual({ ...zero, postulaciones: 1, preRegistros: 1, contactosProductos: 1 });
  });

  it('ranks courses by pre-registrations with their views, and products and offers by their counts', async () => {
    const data = await s.services.dashboard.build(7, utc('2002-03-15T20:00:00Z'));
    // The order is part of the check. Electricidad Básica leads with two pre-registrations; the
    // other two tie at 1 and 1.
    expect(data.cursos).toEqual([
      { nombre: 'Electricidad Básica', preRegistros: 2, vistas: 3 },
      { nombre: 'Sin nombre', preRegistros: 1, vistas: 1 },
      { nombre: 'Soldadura de Arco', preRegistros: 1, vistas: 1 },
    ]);
    expect(data.productos).toEqual([
      { nombre: 'Rebozo de Algodón', contactos: 2 },
      { nombre: 'Jarro de Barro', contactos: 1 },
    ]);
    // Offer 2 received two applications on 15 March. Offer 1 shows one, since its application of 8
    // March lies before the period. The ids come back as strings although numbers were stored.
    expect(data.ofertas.map((o) => [o.id, o.postulaciones])).toEqual([
      ['2', 2],
      ['1', 1],
    ]);
    expect(data.ofertas[0]).toMatchObject({
      nombre: 'Técnico en Refrigeración',
      empresa: 'Talleres Mecánicos del Valle',
    });
  });

  it('follows the change to daylight saving time: the 23-hour day keeps its own applications', async () => {
    const data = await s.services.dashboard.build(7, utc('2002-04-09T18:00:00Z'));
    // A single fixed offset would misplace one of the two applications. With UTC-6 throughout,
    // 05:30 UTC on 8 April would be 23:30 on the 7th; with UTC-5 throughout, the one of 7 April
    // would land on the 7th instead of the 6th. Either way the 7th would no longer be 0.
    const days = Object.fromEntries(data.serie.map((d) => [d.fecha, d.postulaciones]));
    expect(days).toMatchObject({ '2002-04-06': 1, '2002-04-07': 0, '2002-04-08': 1 });
  });

  it('gives zeros and empty lists for a period without activity', async () => {
    // A period long before any activity: the totals must be zeros rather than null or missing, and
    // the rankings empty lists.
    const data = await s.services.dashboard.build(30, utc('1999-06-01T12:00:00Z'));
    expect(data.totales).toEqual(zero);
    expect(data.anterior).toEqual(zero);
    expect(data.serie.every((d) => d.postulaciones === 0 && d.cursosVistos === 0)).toBe(true);
    expect([data.cursos, data.ofertas, data.productos]).toEqual([[], [], []]);
  });
});
