import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DashboardRepo } from '../../src/analytics/DashboardRepo.ts';
import { InstituteDashboard } from '../../src/analytics/InstituteDashboard.ts';
import { type DashboardData, PERIODS } from '../../src/analytics/schemas.ts';
import { ZoneCalendar } from '../../src/analytics/ZoneCalendar.ts';
import { migrate } from '../../src/db/migrate.ts';
import { openDatabase } from '../../src/db/openDatabase.ts';
import { Services } from '../../src/Services.ts';
import { seed } from '../../src/seed/seed.ts';
import { HISTORY_DAYS, sequence } from '../../src/seed/seedHistory.ts';
import { readSettings } from '../../src/settings.ts';
import { type TestServer, testDatabase, testServer } from '../helpers/testServer.ts';

const utc = (iso: string) => Date.parse(iso);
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

  const dashboard = (query: string, token?: string) =>
    s.app.inject({
      method: 'GET',
      url: `/api/analytics/dashboard${query}`,
      headers: token ? { authorization: token } : {},
    });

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
    expect(data.serie.at(-1).fecha).toBe(data.hasta);
    expect(data.totales.postulaciones).toBeGreaterThan(100);
    expect(data.totales.preRegistros).toBeGreaterThan(20);
    expect(data.cursos.length).toBeGreaterThan(3);
    expect(data.ofertas).toHaveLength(10);
    expect(data.productos).toHaveLength(10);
    const sums = (key: string) =>
      data.serie.reduce((n: number, d: Record<string, number>) => n + (d[key] ?? 0), 0);
    for (const key of Object.keys(zero)) expect(sums(key)).toBe(data.totales[key]);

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
    expect(Date.now() - (span?.first ?? 0)).toBeLessThanOrEqual(HISTORY_DAYS * 86_400_000 + 3_600_000);
  });

  it("counts an application and a pre-registration sent now in today's figures", async () => {
    const before = (await dashboard('?days=7', staff)).json().data;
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
    const event = (name: string, nombre: string | undefined, at: string) =>
      analytics.add(name, nombre === undefined ? {} : { nombre }, null, utc(at));
    // Local 14 March 23:59:59.999 and 15 March 00:00: two days apart.
    await event('pre_registro_curso', 'Electricidad Básica', '2002-03-15T05:59:59.999Z');
    await event('pre_registro_curso', 'Electricidad Básica', '2002-03-15T06:00:00.000Z');
    // The first instant of the week, and the last one of the week before.
    await event('pre_registro_curso', 'Soldadura de Arco', '2002-03-09T06:00:00.000Z');
    await event('pre_registro_curso', 'Corte y Confección', '2002-03-09T05:59:59.999Z');
    for (let i = 0; i < 3; i++) await event('curso_visto', 'Electricidad Básica', `2002-03-10T18:0${i}:00Z`);
    await event('curso_visto', 'Soldadura de Arco', '2002-03-12T17:00:00Z');
    await event('curso_visto', undefined, '2002-03-12T17:30:00Z');
    await event('pre_registro_curso', 'Sin nombre', '2002-03-12T17:31:00Z');
    await event('Producto', 'Rebozo de Algodón', '2002-03-11T20:00:00Z');
    await event('Producto', 'Rebozo de Algodón', '2002-03-15T19:00:00Z');
    await event('Producto', 'Jarro de Barro', '2002-03-13T20:00:00Z');
    await event('Producto', 'Jarro de Barro', '2002-03-04T20:00:00Z');
    await event('otro_evento', 'Electricidad Básica', '2002-03-13T20:00:00Z');
    await orders.create(2, 1, 'ENVIADO', utc('2002-03-09T12:00:00Z'));
    await orders.create(2, 2, 'ENVIADO', utc('2002-03-15T06:00:00Z'));
    await orders.create(3, 2, 'ENVIADO', utc('2002-03-15T18:00:00Z'));
    await orders.create(3, 1, 'ENVIADO', utc('2002-03-08T12:00:00Z'));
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
    expect(data.anterior).toEqual({ ...zero, postulaciones: 1, preRegistros: 1, contactosProductos: 1 });
  });

  it('ranks courses by pre-registrations with their views, and products and offers by their counts', async () => {
    const data = await s.services.dashboard.build(7, utc('2002-03-15T20:00:00Z'));
    expect(data.cursos).toEqual([
      { nombre: 'Electricidad Básica', preRegistros: 2, vistas: 3 },
      { nombre: 'Sin nombre', preRegistros: 1, vistas: 1 },
      { nombre: 'Soldadura de Arco', preRegistros: 1, vistas: 1 },
    ]);
    expect(data.productos).toEqual([
      { nombre: 'Rebozo de Algodón', contactos: 2 },
      { nombre: 'Jarro de Barro', contactos: 1 },
    ]);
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
    const days = Object.fromEntries(data.serie.map((d) => [d.fecha, d.postulaciones]));
    expect(days).toMatchObject({ '2002-04-06': 1, '2002-04-07': 0, '2002-04-08': 1 });
  });

  it('gives zeros and empty lists for a period without activity', async () => {
    const data = await s.services.dashboard.build(30, utc('1999-06-01T12:00:00Z'));
    expect(data.totales).toEqual(zero);
    expect(data.anterior).toEqual(zero);
    expect(data.serie.every((d) => d.postulaciones === 0 && d.cursosVistos === 0)).toBe(true);
    expect([data.cursos, data.ofertas, data.productos]).toEqual([[], [], []]);
  });
});

/** The rows the dashboard counts, as plain values. */
interface Rows {
  events: { name: string; subject: string; at: number }[];
  orders: { offer: number; at: number }[];
  accounts: number[];
}

/** Checks every figure of `data` against plain counts of `rows` over the same local days. */
function expectAgreement(data: DashboardData, rows: Rows): void {
  const days = data.dias;
  const bounds = new ZoneCalendar(data.zonaHoraria).boundaries(
    ZoneCalendar.addDays(data.desde, -days),
    2 * days,
  );
  const at = (i: number) => bounds[i] as number;
  const within = <T extends { at: number }>(xs: T[], from: number, to: number) =>
    xs.filter((r) => r.at >= from && r.at < to);
  const figures = (from: number, to: number) => {
    const events = within(rows.events, from, to);
    return {
      postulaciones: within(rows.orders, from, to).length,
      preRegistros: events.filter((e) => e.name === 'pre_registro_curso').length,
      cursosVistos: events.filter((e) => e.name === 'curso_visto').length,
      contactosProductos: events.filter((e) => e.name === 'Producto').length,
      cuentasNuevas: rows.accounts.filter((t) => t >= from && t < to).length,
    };
  };
  expect(data.anterior).toEqual(figures(at(0), at(days)));
  expect(data.serie.map(({ fecha: _, ...c }) => c)).toEqual(
    Array.from({ length: days }, (_, i) => figures(at(days + i), at(days + i + 1))),
  );

  const [from, to] = [at(days), at(2 * days)];
  const tally = (keys: string[]) => {
    const n = new Map<string, number>();
    for (const k of keys) n.set(k, (n.get(k) ?? 0) + 1);
    return n;
  };
  const subjects = (name: string) =>
    tally(
      within(rows.events, from, to)
        .filter((e) => e.name === name)
        .map((e) => e.subject),
    );
  const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  const views = subjects('curso_visto');
  expect(data.cursos).toEqual(
    [...subjects('pre_registro_curso')]
      .map(([nombre, preRegistros]) => ({ nombre, preRegistros, vistas: views.get(nombre) ?? 0 }))
      .sort((a, b) => b.preRegistros - a.preRegistros || b.vistas - a.vistas || byName(a.nombre, b.nombre))
      .slice(0, 10),
  );
  expect(data.productos).toEqual(
    [...subjects('Producto')]
      .map(([nombre, contactos]) => ({ nombre, contactos }))
      .sort((a, b) => b.contactos - a.contactos || byName(a.nombre, b.nombre))
      .slice(0, 10),
  );
  expect(data.ofertas.map((o) => [o.id, o.postulaciones])).toEqual(
    [...tally(within(rows.orders, from, to).map((o) => String(o.offer)))]
      .sort((a, b) => b[1] - a[1] || Number(a[0]) - Number(b[0]))
      .slice(0, 10),
  );
}

describe('the running counts against the rows they count', () => {
  // A few hundred events, applications and accounts over the first half of 2002 (Mexico City still
  // changed its clocks then), a third of them within minutes of a local midnight of one of the zones
  // below, so that the hours, the quarter hours, the blocks of days and the part-days at the ends
  // of a period all have something to count.
  const ZONES = ['America/Mexico_City', 'Asia/Kathmandu', 'America/St_Johns'];
  const NOW = [
    '2002-04-09T18:00:00Z',
    '2002-06-20T00:10:00Z',
    '2002-05-31T23:50:00Z',
    '2002-03-02T18:20:00Z',
  ];
  const FIRST = utc('2002-01-01T00:00:00Z');
  const LAST = utc('2002-06-30T00:00:00Z');
  const NAMES = ['curso_visto', 'pre_registro_curso', 'Producto'];
  const COURSES = ['Curso A', 'Curso B', 'Curso C', 'Curso D', 'Curso E', 'Curso F'];
  const PRODUCTS = 'ABCDEFGHIJKL'.split('').map((c) => `Producto ${c}`);

  let s: TestServer;
  const rows: Rows = { events: [], orders: [], accounts: [] };
  beforeAll(async () => {
    s = await testServer();
    const random = sequence(2002);
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(random() ** 2 * xs.length)] as T;
    const calendars = ZONES.map((z) => new ZoneCalendar(z));
    const when = () => {
      const t = FIRST + Math.floor(random() * (LAST - FIRST));
      if (random() < 2 / 3) return t;
      const cal = pick(calendars);
      return cal.startOf(cal.dateOf(t)) + Math.floor((random() - 0.5) * 40 * 60_000);
    };
    const { analytics, accounts, orders } = s.services;
    for (let i = 0; i < 700; i++) {
      const name = NAMES[i % 3] as string;
      const subject = pick(name === 'Producto' ? PRODUCTS : COURSES);
      const at = when();
      await analytics.add(name, { nombre: subject }, null, at);
      rows.events.push({ name, subject, at });
    }
    await analytics.add('otro_evento', { nombre: 'Curso A' }, null, when());
    const offers = (await s.services.offers.all()).map((o) => o.id);
    for (let i = 0; i < 20; i++) {
      const createdAt = when();
      const id = (await accounts.create({
        email: `serie${i}@torvel.example`,
        passwdHash: '!',
        stats: null,
        roles: ['3'],
        createdAt,
      })) as number;
      rows.accounts.push(createdAt);
      for (const offer of offers) {
        if (random() < 0.6) continue;
        const at = when();
        if (typeof (await orders.create(id, offer, 'ENVIADO', at)) === 'number')
          rows.orders.push({ offer, at });
      }
    }
  }, 120_000);
  afterAll(() => s.close());

  it.each(ZONES.flatMap((zone) => NOW.map((now) => [zone, now] as const)))(
    'agree in %s at %s for 7, 30 and 90 days',
    async (zone, now) => {
      const dashboard = new InstituteDashboard(new DashboardRepo(s.db), zone);
      for (const days of PERIODS) expectAgreement(await dashboard.build(days, utc(now)), rows);
    },
  );
});

describe('a database with activity before the hourly counts and the blocks of days', () => {
  it('has them filled from what was counted already', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'torvel-server-'));
    const database = await testDatabase(dir);
    const settings = readSettings({
      ...database.env,
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIST: join(dir, 'no-app'),
      SCRYPT_N: '1024',
    });
    const db = await openDatabase(settings);
    const services = new Services(db, settings);
    try {
      expect((await migrate(db, 3)).at(-1)).toBe(3);
      await seed(services, { history: true });
      expect((await migrate(db)).at(0)).toBe(4);
      const rows: Rows = {
        events: (
          await db.all<{ name: string; subject: string; at: number }>(
            'SELECT name, subject, created_at AS at FROM analytics_events WHERE subject IS NOT NULL',
          )
        ).map((e) => ({ ...e, at: Number(e.at) })),
        orders: (
          await db.all<{ offer: number; at: number }>('SELECT offer_id AS offer, timestamp AS at FROM orders')
        ).map((o) => ({ offer: Number(o.offer), at: Number(o.at) })),
        accounts: (await db.all<{ at: number }>('SELECT created_at AS at FROM accounts')).map((a) =>
          Number(a.at),
        ),
      };
      expect(rows.events.length).toBeGreaterThan(1000);
      const now = Date.now();
      for (const zone of ['America/Mexico_City', 'Asia/Kathmandu']) {
        const dashboard = new InstituteDashboard(new DashboardRepo(db), zone);
        for (const days of PERIODS) expectAgreement(await dashboard.build(days, now), rows);
      }
    } finally {
      await services.close();
      await db.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
