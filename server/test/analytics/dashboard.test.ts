/*
 * Checks the staff dashboard in three ways: through its HTTP route, on a hand-written week whose
 * figures can be added up by eye, and on generated activity. For the last, `addActivity` writes
 * each row to the database and notes it in a `Rows` object, and `expectAgreement` recounts those
 * rows over local days and compares them with what `InstituteDashboard` built. `onSchema` starts a
 * database at an earlier schema version, so that figures can also be checked after migrating. What
 * the dashboard leaves out, such as events about courses that do not exist, must be left out of
 * `Rows` too.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DashboardRepo } from '../../src/analytics/DashboardRepo.ts';
import { InstituteDashboard } from '../../src/analytics/InstituteDashboard.ts';
import { type DashboardData, PERIODS } from '../../src/analytics/schemas.ts';
import { ZoneCalendar } from '../../src/analytics/ZoneCalendar.ts';
import type { Db } from '../../src/db/Db.ts';
import { migrate, migrationsFor } from '../../src/db/migrate.ts';
import { openDatabase } from '../../src/db/openDatabase.ts';
import { Services } from '../../src/Services.ts';
import { seed } from '../../src/seed/seed.ts';
import { HISTORY_DAYS, sequence } from '../../src/seed/seedHistory.ts';
import { readSettings } from '../../src/settings.ts';
import { type TestServer, testDatabase, testServer } from '../helpers/testServer.ts';

/**
 * Milliseconds since the epoch. The strings passed here end in Z, so the result does not depend on
 * the time zone of the machine running the tests.
 */
const utc = (iso: string) => Date.parse(iso);
/**
 * The totals of a period without activity. Its keys also serve as the list of figures whose daily
 * values must add up to the total.
 */
const zero = {
  postulaciones: 0,
  preRegistros: 0,
  cursosVistos: 0,
  contactosProductos: 0,
  cuentasNuevas: 0,
  confirmados: 0,
};

describe('GET /api/analytics/dashboard', () => {
  let s: TestServer;
  let staff: string;
  let cliente: string;
  beforeAll(async () => {
    // This server is seeded with history, unlike the one for the known week below. The figures
    // here are therefore checked by lower bounds or by their change, not by exact values.
    s = await testServer({ history: true });
    [staff, cliente] = await Promise.all([
      s.login('staff@torvel.example'),
      s.login('cliente@torvel.example'),
    ]);
  });
  afterAll(() => s.close());

  // Without a token no `authorization` header is sent at all, which is the case the first refusal
  // needs.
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
    // The table holds functions because the tokens do not exist yet when it is built. Some return
    // a string and others a promise, and `await` takes both.
    const res = await dashboard('?days=7', await token());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('refuses an account holding every role but the staff one', async () => {
    // Hashed by the server's own service, so that the login below succeeds and the 403 can be put
    // down to the roles alone.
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

  // "30.0" is refused although its value equals the accepted 30, so the parameter is judged by its
  // text. An empty `days` is refused too, while leaving it out gives the default of 30.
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
    expect(data.totales.confirmados).toBeGreaterThan(10);
    expect(data.ofertas.some((o: { confirmados: number }) => o.confirmados > 0)).toBe(true);
    expect(data.productos).toHaveLength(10);
    // Adds one figure up over all the days of the series. Each total must equal that sum, or the
    // chart and the headline numbers would disagree.
    const sums = (key: string) =>
      data.serie.reduce((n: number, d: Record<string, number>) => n + (d[key] ?? 0), 0);
    for (const key of Object.keys(zero)) expect(sums(key)).toBe(data.totales[key]);

    const demo = await s.db.get<{ n: number }>(
      `SELECT count(*) AS n FROM orders JOIN accounts a ON a.id = orders.client_id
       WHERE a.email IN ('cliente@torvel.example', 'empresa@torvel.example', 'staff@torvel.example')`,
    );
    expect(demo?.n).toBe(0);
    // The other direction: applications sent to offers of the company that the demo account is a
    // member of.
    const toDemoCompany = await s.db.get<{ n: number }>(
      `SELECT count(*) AS n FROM orders JOIN offers o ON o.id = orders.offer_id
       JOIN company_members m ON m.company_id = o.company_id JOIN accounts a ON a.id = m.account_id
       WHERE a.email = 'empresa@torvel.example'`,
    );
    expect(toDemoCompany?.n).toBe(0);
    // The oldest application may be `HISTORY_DAYS` old, with an hour to spare. With no
    // applications at all the minimum is null, the age is then measured from 1970, and the check
    // fails instead of passing on nothing.
    const span = await s.db.get<{ first: number }>('SELECT min(timestamp) AS first FROM orders');
    expect(Date.now() - (span?.first ?? 0)).toBeLessThanOrEqual(HISTORY_DAYS * 86_400_000 + 3_600_000);
  });

  it("counts an application, its confirmation and a kept pre-registration in today's figures, and a cancelled one no more", async () => {
    // The seeded history has figures of its own for today, so each expectation below is this
    // reading plus one.
    const before = (await dashboard('?days=7', staff)).json().data;
    // The first offer listed, sent back whole as the application's `especialidad`.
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
    const confirmed = await s.app.inject({
      method: 'PUT',
      url: `/api/orders/${applied.json().data.id}/status`,
      headers: { authorization: await s.login('empresa@torvel.example') },
      payload: { status: 'CONFIRMADO' },
    });
    expect(confirmed.statusCode).toBe(200);
    const kept = await s.app.inject({
      method: 'POST',
      url: '/api/preregistros',
      headers: { authorization: cliente },
      payload: { id_pcurso: '1' },
    });
    expect(kept.statusCode).toBe(201);

    const after = (await dashboard('?days=7', staff)).json().data;
    expect(after.totales.postulaciones).toBe(before.totales.postulaciones + 1);
    expect(after.totales.preRegistros).toBe(before.totales.preRegistros + 1);
    expect(after.serie.at(-1).postulaciones).toBe(before.serie.at(-1).postulaciones + 1);
    expect(after.serie.at(-1).preRegistros).toBe(before.serie.at(-1).preRegistros + 1);
    expect(after.totales.confirmados).toBe(before.totales.confirmados + 1);
    expect(after.serie.at(-1).confirmados).toBe(before.serie.at(-1).confirmados + 1);
    // A course without pre-registrations in the period is not in the list, so a missing one counts
    // as 0. That lets the comparison work even if the first pre-registration is what puts the
    // course there.
    const course = (data: DashboardData) => data.cursos.find((c) => c.id === '1')?.preRegistros ?? 0;
    expect(course(after)).toBe(course(before) + 1);

    const cancelled = await s.app.inject({
      method: 'DELETE',
      url: '/api/preregistros/1',
      headers: { authorization: cliente },
    });
    expect(cancelled.statusCode).toBe(200);
    // Back to the first reading: cancelling takes the pre-registration out of the day it was
    // counted on, both in the total and in the course's own row.
    const later = (await dashboard('?days=7', staff)).json().data;
    expect(later.totales.preRegistros).toBe(before.totales.preRegistros);
    expect(course(later)).toBe(course(before));
  });

  it('counts no pre-registration events: a flood of them for a made-up course changes no figure', async () => {
    const before = (await dashboard('?days=7', staff)).json().data;
    for (let i = 0; i < 10; i++) {
      const logged = await s.app.inject({
        method: 'POST',
        url: '/api/analytics/events',
        headers: { authorization: cliente },
        payload: { name: 'pre_registro_curso', params: { nombre: 'Curso inventado' } },
      });
      // The events are accepted, so the unchanged figures below come from their not being counted
      // and not from their being turned away.
      expect(logged.statusCode).toBe(202);
    }
    const after = (await dashboard('?days=7', staff)).json().data;
    expect(after.totales).toEqual(before.totales);
    expect(after.cursos).toEqual(before.cursos);
  });
});

describe('the figures of a known week', () => {
  // In 2002 Mexico City kept daylight saving time: UTC-6 until 7 April 02:00, then UTC-5.
  let s: TestServer;
  // Id of a course whose name is null. The dashboard shows it as "Sin nombre", and it has to stay
  // apart from events that name no existing course.
  let sinNombre: number;
  beforeAll(async () => {
    s = await testServer();
    const { analytics, orders, accounts, courses, preregistrations } = s.services;
    sinNombre = await courses.addCurso({
      nomcurso: null,
      duracur: null,
      costocur: null,
      fechaini: null,
      plataforma: null,
      horariocur: null,
      contacto: null,
      plantel: null,
    });
    // Read after the course above is added. That course sits under the key null, which `event`
    // does not look up, so its id is passed explicitly wherever it is meant.
    const ids = await subjectIds(s);
    // An event names its course or product by id, as the app sends it; one that names none that
    // exists is kept, and counted nowhere, whatever name it gives.
    const event = (name: string, nombre: string | undefined, at: string, id = ids.get(nombre ?? '')) =>
      analytics.add(
        name,
        {
          ...(nombre === undefined ? {} : { nombre }),
          ...(id === undefined ? {} : { [idParam(name)]: String(id) }),
        },
        null,
        utc(at),
      );
    // Stored as a pre-registration at a chosen instant, without an event.
    const kept = (account: number, curso: number, at: string) =>
      preregistrations.create(account, curso, utc(at));
    // Seeded courses 1, 2 and 6: Electricidad Básica, Soldadura de Arco, Corte y Confección.
    // Local 14 March 23:59:59.999 and 15 March 00:00: two days apart.
    await kept(2, 1, '2002-03-15T05:59:59.999Z');
    await kept(3, 1, '2002-03-15T06:00:00.000Z');
    // The first instant of the week, and the last one of the week before.
    await kept(2, 2, '2002-03-09T06:00:00.000Z');
    // Local 8 March 23:59:59.999. It belongs to the week before, so "Corte y Confección" is
    // missing from the ranking and the earlier week has one pre-registration.
    await kept(2, 6, '2002-03-09T05:59:59.999Z');
    // Events of pre-registrations are not what is counted.
    await event('pre_registro_curso', 'Electricidad Básica', '2002-03-11T06:00:00.000Z');
    // 18:00, 18:01 and 18:02 UTC, noon in Mexico City: three views on 10 March.
    for (let i = 0; i < 3; i++) await event('curso_visto', 'Electricidad Básica', `2002-03-10T18:0${i}:00Z`);
    // Of the four views on 12 March two count, this one and the unnamed course's. The other two
    // carry the id 999, which no course has, or a made-up name with no id.
    await event('curso_visto', 'Soldadura de Arco', '2002-03-12T17:00:00Z');
    await event('curso_visto', undefined, '2002-03-12T17:30:00Z', sinNombre);
    await event('curso_visto', 'Soldadura de Arco', '2002-03-12T17:40:00Z', 999);
    await event('curso_visto', 'Curso inventado', '2002-03-12T17:50:00Z');
    await kept(2, sinNombre, '2002-03-12T17:31:00Z');
    // Contacts on 11, 13 and 15 March make three for the week, two of them for the shawl. The one
    // of 4 March goes to the week before, and the one with id 999 counts nowhere.
    await event('Producto', 'Rebozo de Algodón', '2002-03-11T20:00:00Z');
    await event('Producto', 'Rebozo de Algodón', '2002-03-15T19:00:00Z');
    await event('Producto', 'Jarro de Barro', '2002-03-13T20:00:00Z');
    await event('Producto', 'Jarro de Barro', '2002-03-04T20:00:00Z');
    await event('Producto', 'Rebozo de Algodón', '2002-03-13T21:00:00Z', 999);
    await event('otro_evento', 'Electricidad Básica', '2002-03-13T20:00:00Z');
    // `create` can give back something other than a number, as `addActivity` allows for. Each pair
    // of client and offer is used once here, so the cast holds.
    const sent = async (client: number, offer: number, at: string) =>
      (await orders.create(client, offer, 'ENVIADO', utc(at))) as number;
    const answer = (id: number, from: string, to: 'CONFIRMADO' | 'DESCARTADO', at: string) =>
      orders.changeStatus(id, from, to, 'empresa', utc(at));
    // Sent on 9 March, confirmed on the 11th and discarded on the 12th. The application still
    // counts on the 9th, but the 11th ends up with no confirmation: what counts is the state it is
    // in now.
    const undone = await sent(2, 1, '2002-03-09T12:00:00Z');
    await answer(undone, 'ENVIADO', 'CONFIRMADO', '2002-03-11T18:00:00Z');
    await answer(undone, 'CONFIRMADO', 'DESCARTADO', '2002-03-12T18:00:00Z');
    // Sent at exactly local midnight and confirmed an hour later, so both fall on 15 March.
    await answer(await sent(2, 2, '2002-03-15T06:00:00Z'), 'ENVIADO', 'CONFIRMADO', '2002-03-15T07:00:00Z');
    await sent(3, 2, '2002-03-15T18:00:00Z');
    // Sent the week before, confirmed in this one.
    await answer(await sent(3, 1, '2002-03-08T12:00:00Z'), 'ENVIADO', 'CONFIRMADO', '2002-03-10T18:00:00Z');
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
    // 20:00 UTC is 14:00 local on 15 March. Seven days with that one included begin on the 9th,
    // and the period compared with runs from the 2nd to the 8th.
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
        d.confirmados,
      ]),
    ).toEqual([
      ['2002-03-09', 1, 1, 0, 0, 0, 0],
      ['2002-03-10', 0, 0, 3, 0, 0, 1],
      ['2002-03-11', 0, 0, 0, 1, 0, 0],
      ['2002-03-12', 0, 1, 2, 0, 0, 0],
      ['2002-03-13', 0, 0, 0, 1, 1, 0],
      ['2002-03-14', 0, 1, 0, 0, 0, 0],
      ['2002-03-15', 2, 1, 0, 1, 0, 1],
    ]);
    // The columns above added up: applications 1 + 2, pre-registrations 1 + 1 + 1 + 1, views 3 +
    // 2, contacts 1 + 1 + 1, one account, and confirmations 1 + 1.
    expect(data.totales).toEqual({
      postulaciones: 3,
      preRegistros: 4,
      cursosVistos: 5,
      contactosProductos: 3,
      cuentasNuevas: 1,
      confirmados: 2,
    });
    // One application sent on 8 March, one pre-registration in the last millisecond of that day,
    // and one product contact on the 4th.
    expect(data.anterior).toEqual({ ...zero, postulaciones: 1, preRegistros: 1, contactosProductos: 1 });
  });

  it('ranks courses by pre-registrations with their views, and products and offers by their counts', async () => {
    const data = await s.services.dashboard.build(7, utc('2002-03-15T20:00:00Z'));
    // The last two tie with one pre-registration and one view each, so the name decides: "Sin
    // nombre" comes before "Soldadura de Arco".
    expect(data.cursos).toEqual([
      { id: '1', nombre: 'Electricidad Básica', preRegistros: 2, vistas: 3 },
      { id: String(sinNombre), nombre: 'Sin nombre', preRegistros: 1, vistas: 1 },
      { id: '2', nombre: 'Soldadura de Arco', preRegistros: 1, vistas: 1 },
    ]);
    expect(data.productos).toEqual([
      { nombre: 'Rebozo de Algodón', contactos: 2 },
      { nombre: 'Jarro de Barro', contactos: 1 },
    ]);
    // The confirmed share counts the period's own applications: the confirmation of one sent the
    // week before is not offer 1's, and one undone is no one's.
    expect(data.ofertas.map((o) => [o.id, o.postulaciones, o.confirmados])).toEqual([
      ['2', 2, 1],
      ['1', 1, 0],
    ]);
    expect(data.ofertas[0]).toMatchObject({
      nombre: 'Técnico en Refrigeración',
      empresa: 'Talleres Mecánicos del Valle',
    });
  });

  it('follows the change to daylight saving time: the 23-hour day keeps its own applications', async () => {
    // Either fixed offset would put an application on 7 April. At UTC-6 throughout, 05:30 UTC on
    // the 8th is 23:30 on the 7th; at UTC-5 throughout, 05:30 UTC on the 7th is 00:30 that same
    // day. The expected 0 therefore needs the offset to change between the two.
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

/** The ids of the seeded courses and products, by name. */
async function subjectIds(s: TestServer): Promise<Map<string, number>> {
  const rows = await s.db.all<{ name: string; id: number }>(
    'SELECT nomcurso AS name, id FROM cursos UNION ALL SELECT nombre AS name, id FROM productos',
  );
  // `Number` gives plain numbers whatever form the driver returns ids in. Courses and products
  // share one map, so a name found in both tables would keep just one of the two ids.
  return new Map(rows.map((r) => [r.name, Number(r.id)]));
}

/** The parameter by which an event names what it is about. */
const idParam = (name: string) => (name === 'Producto' ? 'id_producto' : 'id_cur');

/** The rows the dashboard counts, as plain values. */
interface Rows {
  /**
   * Just the events that should count. `subject` is the name of the course or product, not its id.
   */
  events: { name: string; subject: string; at: number }[];
  /** Kept pre-registrations: whose, and their course's id and name. */
  kept: { account: number; id: string; nombre: string; at: number }[];
  /** When sent, and when confirmed for those confirmed now. */
  orders: { offer: number; at: number; confirmedAt: number | null }[];
  /**
   * Creation times, one for each account.
   */
  accounts: number[];
}

/** Checks every figure of `data` against plain counts of `rows` over the same local days. */
function expectAgreement(data: DashboardData, rows: Rows): void {
  const days = data.dias;
  // The local midnights of both periods, as instants. With 7 days, indexes 0 to 7 bound the week
  // before and 7 to 14 the period itself, and day `i` runs from index 7 + i to 8 + i. Taking them
  // from the calendar lets a day last 23 or 25 hours when the clocks change.
  const bounds = new ZoneCalendar(data.zonaHoraria).boundaries(
    ZoneCalendar.addDays(data.desde, -days),
    2 * days,
  );
  const at = (i: number) => bounds[i] as number;
  // The start is included and the end is not, so a row at exactly midnight belongs to the day that
  // begins there and is counted once.
  const within = <T extends { at: number }>(xs: T[], from: number, to: number) =>
    xs.filter((r) => r.at >= from && r.at < to);
  const figures = (from: number, to: number) => {
    const events = within(rows.events, from, to);
    // Applications go by when they were sent and confirmations by when they were confirmed, so one
    // application can count in two different days or periods.
    return {
      postulaciones: within(rows.orders, from, to).length,
      preRegistros: within(rows.kept, from, to).length,
      cursosVistos: events.filter((e) => e.name === 'curso_visto').length,
      contactosProductos: events.filter((e) => e.name === 'Producto').length,
      cuentasNuevas: rows.accounts.filter((t) => t >= from && t < to).length,
      confirmados: rows.orders.filter(
        (o) => o.confirmedAt !== null && o.confirmedAt >= from && o.confirmedAt < to,
      ).length,
    };
  };
  expect(data.anterior).toEqual(figures(at(0), at(days)));
  // The date is dropped from each day because `figures` returns counts alone; the position in the
  // list says which day it is.
  expect(data.serie.map(({ fecha: _, ...c }) => c)).toEqual(
    Array.from({ length: days }, (_, i) => figures(at(days + i), at(days + i + 1))),
  );

  const [from, to] = [at(days), at(2 * days)];
  // Counts how often each key occurs. A key that does not occur has no entry, which is why the
  // lookups below fall back to 0.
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
  // Compares by character code and not by the rules of a language: an initial "É" sorts after "z".
  // Names with equal counts have to come out in this same order from the dashboard.
  const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  const views = subjects('curso_visto');
  // Built from all the kept rows and not just those of the period, so each id tallied below finds
  // its name and the cast holds.
  const names = new Map(rows.kept.map((k) => [k.id, k.nombre]));
  // The list starts from pre-registrations, so a course that was viewed but has none is left out.
  // Views are looked up by name because that is how `rows.events` records them.
  expect(data.cursos).toEqual(
    [...tally(within(rows.kept, from, to).map((k) => k.id))]
      .map(([id, preRegistros]) => {
        const nombre = names.get(id) as string;
        return { id, nombre, preRegistros, vistas: views.get(nombre) ?? 0 };
      })
      .sort(
        (a, b) =>
          b.preRegistros - a.preRegistros ||
          b.vistas - a.vistas ||
          byName(a.nombre, b.nombre) ||
          Number(a.id) - Number(b.id),
      )
      .slice(0, 10),
  );
  expect(data.productos).toEqual(
    [...subjects('Producto')]
      .map(([nombre, contactos]) => ({ nombre, contactos }))
      .sort((a, b) => b.contactos - a.contactos || byName(a.nombre, b.nombre))
      .slice(0, 10),
  );
  // Here a confirmation counts with the application it answers, whenever it came. One sent on the
  // period's last day and confirmed three days later adds to its offer's share, though not to the
  // period's `confirmados`.
  const sent = within(rows.orders, from, to);
  const confirmed = tally(sent.filter((o) => o.confirmedAt !== null).map((o) => String(o.offer)));
  // Most applications first, then the lower offer id. The cut to ten comes after sorting, so that
  // it drops the smallest counts.
  expect(data.ofertas.map((o) => [o.id, o.postulaciones, o.confirmados])).toEqual(
    [...tally(sent.map((o) => String(o.offer)))]
      .sort((a, b) => b[1] - a[1] || Number(a[0]) - Number(b[0]))
      .slice(0, 10)
      .map(([id, n]) => [id, n, confirmed.get(id) ?? 0]),
  );
}

/**
 * Writes `rows`: 700 course views and product contacts (some for courses that do not exist), 20
 * accounts, their applications (a third of them confirmed within days, a few of those discarded
 * again) and their pre-registrations, each at a time `when` gives. On a schema older than both
 * (`old`), the applications are rows of the columns they had then, none answered, and there are no
 * pre-registrations.
 */
async function addActivity(
  services: Services,
  random: () => number,
  when: () => number,
  rows: Rows,
  { old = false } = {},
): Promise<void> {
  // Squaring the random number favours the start of the list: with four items the first is picked
  // whenever the number is below 0.5, half the time. The uneven counts give the rankings something
  // to order.
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(random() ** 2 * xs.length)] as T;
  const { analytics, accounts, orders, preregistrations } = services;
  const cursos = await services.courses.cursos();
  // Each names its course or product by id; those that name none that exists are never counted.
  const made = { id: '999', nombre: 'Inventado' };
  const courseChoices = [
    ...cursos.map((c) => ({ id: String(c.id), nombre: c.nomcurso ?? 'Sin nombre' })),
    made,
  ];
  // Up to twelve products, more than the ten a ranking keeps, so that the cut can come into play.
  const productChoices = [
    ...(await services.db.all<{ id: number; nombre: string }>('SELECT id, nombre FROM productos ORDER BY id'))
      .slice(0, 12)
      .map((p) => ({ id: String(p.id), nombre: p.nombre })),
    made,
  ];
  // Views and contacts alternate, 350 of each.
  for (let i = 0; i < 700; i++) {
    const name = i % 2 === 0 ? 'curso_visto' : 'Producto';
    const choice = pick(name === 'Producto' ? productChoices : courseChoices);
    const at = when();
    await analytics.add(name, { [idParam(name)]: choice.id, nombre: choice.nombre }, null, at);
    // Compared by identity with the one made-up choice. Its event is stored like the others but
    // kept out of the expected rows.
    if (choice !== made) rows.events.push({ name, subject: choice.nombre, at });
  }
  // Two more events for the dashboard to ignore, which is why neither is added to `rows`.
  await analytics.add('otro_evento', { nombre: 'Electricidad Básica' }, null, when());
  await analytics.add('pre_registro_curso', { nombre: 'Electricidad Básica' }, null, when());
  const offers = (await services.offers.all()).map((o) => o.id);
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
      // Each account applies to about four offers in ten, and to each of them at most once.
      if (random() < 0.6) continue;
      const at = when();
      if (old) {
        await services.db.run(
          'INSERT INTO orders (client_id, offer_id, status, timestamp) VALUES (?, ?, ?, ?)',
          [id, offer, 'ENVIADO', at],
        );
        rows.orders.push({ offer, at, confirmedAt: null });
        continue;
      }
      // When no number comes back there is no application to answer or expect, so nothing is noted
      // in `rows`.
      const order = await orders.create(id, offer, 'ENVIADO', at);
      if (typeof order !== 'number') continue;
      let confirmedAt: number | null = null;
      if (random() < 1 / 3) {
        // Up to five days after sending, so the confirmation can fall on another day, or in
        // another period, than its application.
        confirmedAt = at + Math.floor(random() * 5 * 86_400_000);
        await orders.changeStatus(order, 'ENVIADO', 'CONFIRMADO', 'empresa', confirmedAt);
        if (random() < 0.2) {
          await orders.changeStatus(order, 'CONFIRMADO', 'DESCARTADO', 'empresa', confirmedAt + 60_000);
          // Discarded a minute after being confirmed, so no confirmation is expected on any day.
          // The application itself still is.
          confirmedAt = null;
        }
      }
      rows.orders.push({ offer, at, confirmedAt });
    }
    for (const c of old ? [] : cursos) {
      // About half the courses for each account, and a course at most once for the same one.
      if (random() < 0.5) continue;
      const at = when();
      await preregistrations.create(id, c.id, at);
      rows.kept.push({ account: id, id: String(c.id), nombre: c.nomcurso ?? 'Sin nombre', at });
    }
  }
}

describe('the running counts against the rows they count', () => {
  // A few hundred events, pre-registrations, applications and accounts over the first half of 2002
  // (Mexico City still changed its clocks then), a third of them within minutes of a local midnight
  // of one of the zones below, so that the hours, the quarter hours, the blocks of days and the
  // part-days at the ends of a period all have something to count.
  const ZONES = ['America/Mexico_City', 'Asia/Kathmandu', 'America/St_Johns'];
  // These instants are different times of day in each zone, and not always the same date: 18:20
  // UTC on 2 March is already 00:05 on 3 March in Kathmandu, at UTC+5:45, so its last day is five
  // minutes old.
  const NOW = [
    '2002-04-09T18:00:00Z',
    '2002-06-20T00:10:00Z',
    '2002-05-31T23:50:00Z',
    '2002-03-02T18:20:00Z',
  ];
  // Some periods reach back before this. Ninety days ending on 2 March begin in early December
  // 2001, so the empty days at their start are compared as well.
  const FIRST = utc('2002-01-01T00:00:00Z');
  const LAST = utc('2002-06-30T00:00:00Z');

  let s: TestServer;
  const rows: Rows = { events: [], kept: [], orders: [], accounts: [] };
  beforeAll(async () => {
    s = await testServer();
    // A seeded sequence, so that a failing case comes up again on the next run. The draws are
    // taken in order, and one more or one fewer shifts all that follow.
    const random = sequence(2002);
    const calendars = ZONES.map((z) => new ZoneCalendar(z));
    const when = () => {
      const t = FIRST + Math.floor(random() * (LAST - FIRST));
      // Two thirds of the times stay where they fell. The rest are moved next to a midnight of the
      // local day they fell on.
      if (random() < 2 / 3) return t;
      const cal = calendars[Math.floor(random() ** 2 * calendars.length)] as ZoneCalendar;
      // Between 20 minutes before and 20 minutes after that local midnight: the random part runs
      // from -0.5 to 0.5 of 40 minutes. A count assigned to the wrong side of a day's edge would
      // show up here.
      return cal.startOf(cal.dateOf(t)) + Math.floor((random() - 0.5) * 40 * 60_000);
    };
    // Fills `rows` in place. The loop after it removes fifteen pre-registrations from `rows` while
    // cancelling the same ones in the database, so both sides still describe the same activity.
    await addActivity(s.services, random, when, rows);
    // Cancelled pre-registrations count no more.
    for (const k of rows.kept.splice(0, 15))
      await s.services.preregistrations.cancel(k.account, Number(k.id));
  }, 120_000);
  afterAll(() => s.close());

  // Three zones by four instants make twelve cases, all over the same rows.
  it.each(ZONES.flatMap((zone) => NOW.map((now) => [zone, now] as const)))(
    'agree in %s at %s for 7, 30 and 90 days',
    async (zone, now) => {
      // Built by hand instead of taken from `s.services`, so that each case can choose its own
      // zone over the one database.
      const dashboard = new InstituteDashboard(new DashboardRepo(s.db), zone);
      for (const days of PERIODS) expectAgreement(await dashboard.build(days, utc(now)), rows);
    },
  );
});

/** Runs `fn` on a new database migrated up to `version` (the versions applied) and seeded without history. */
async function onSchema(
  version: number,
  fn: (db: Db, services: Services, applied: number[]) => Promise<void>,
): Promise<void> {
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
    // Keeps the versions this call applied, before the ones run out of turn below, so that `fn`
    // can check where its schema really starts.
    const applied = await migrate(db, version);
    // Today's seed writes the offers' later columns: their migrations come first, out of turn.
    const folder = join(import.meta.dirname, '..', '..', 'src', 'db', 'migrations');
    const offerColumns = [5, 10, 18];
    for (const m of migrationsFor(db.dialect)) {
      // Leaves out what `migrate` has just applied. Starting from version 3 all three files run;
      // from version 13 only 18 does, since 5 and 10 are already in.
      if (m.version <= version || !offerColumns.includes(m.version)) continue;
      await db.exec(readFileSync(join(folder, m.file), 'utf8'));
      // Recorded as applied, so that the later `migrate` call in `fn` passes over them. Running
      // them again would add columns that are already there.
      await db.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [
        m.version,
        Date.now(),
      ]);
    }
    await seed(services, { history: false });
    await fn(db, services, applied);
  } finally {
    // In order of dependence: the services use the connection, and the connection uses the
    // database, so each is closed before what it stands on is removed. Being in `finally`, this
    // runs when an expectation in `fn` fails too.
    await services.close();
    await db.close();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('a database with activity before the hourly counts and the blocks of days', () => {
  it('has them filled from what was counted already', async () => {
    await onSchema(3, async (db, services, applied) => {
      // Makes sure the activity is written under the old schema. With the later migrations in
      // place the counts would be kept as rows arrive, and filling them from existing ones would
      // go untested.
      expect(applied.at(-1)).toBe(3);
      // The last ninety days, written while only the quarter hours and the days of migration 003
      // were kept (and before pre-registrations and the states of applications were).
      const now = Date.now();
      const random = sequence(90);
      // The accounts made by the seed can fall within the same ninety days, so they have to be
      // expected as new accounts. The 2002 rows above had no need of this.
      const seeded = await db.all<{ at: number }>('SELECT created_at AS at FROM accounts');
      const rows: Rows = { events: [], kept: [], orders: [], accounts: seeded.map((a) => Number(a.at)) };
      const lately = () => now - Math.floor(random() * HISTORY_DAYS * 86_400_000);
      await addActivity(services, random, lately, rows, { old: true });
      // Migration 4 first; the later ones keep what it counted.
      expect((await migrate(db))[0]).toBe(4);
      // One zone at whole hours from UTC and one at 5:45, whose midnights fall on a quarter hour,
      // so that the hourly counts alone cannot give its days.
      for (const zone of ['America/Mexico_City', 'Asia/Kathmandu']) {
        const dashboard = new InstituteDashboard(new DashboardRepo(db), zone);
        for (const days of PERIODS) expectAgreement(await dashboard.build(days, now), rows);
      }
    });
  }, 120_000);
});

describe('events kept before they named their course or product by id', () => {
  it('count again only when they name one that exists, by id or else by name', async () => {
    await onSchema(13, async (db, services) => {
      // Local 11:00 on 12 March, inside the week built at the end of the test.
      const at = utc('2002-03-12T17:00:00Z');
      // As they were written then: the subject is the name the event gave.
      const legacy: [string, Record<string, unknown>][] = [
        ['curso_visto', { nombre: 'Ofimática' }],
        ['curso_visto', { nombre: 'Curso inventado' }],
        ['curso_visto', { id_cur: '1', nombre: 'Otro nombre' }],
        ['curso_visto', { id_cur: '999', nombre: 'Ofimática' }],
        // Pre-registrations are counted from the kept ones, not from their events.
        ['pre_registro_curso', { id_cur: '4', nombre: 'Ofimática' }],
        ['Producto', { nombre: 'Jarro de Barro' }],
        ['Producto', { nombre: 'Jarro inventado' }],
      ];
      for (const [name, params] of legacy) {
        // Inserted directly because the subject has to be the name as given, right or wrong.
        // `analytics.add` would write the events in today's way.
        await db.run(
          'INSERT INTO analytics_events (name, params, account_id, created_at, subject) VALUES (?, ?, NULL, ?, ?)',
          [name, JSON.stringify(params), at, String(params.nombre)],
        );
      }
      // A kept pre-registration: its counts stay as they are.
      await services.preregistrations.create(2, 4, at);
      await migrate(db);
      // In order of insertion, so that each subject lines up with its entry in `legacy`.
      const subjects = await db.all<{ subject: string | null }>(
        'SELECT subject FROM analytics_events ORDER BY id',
      );
      // The id wins over the name: the third event says "Otro nombre" but takes the name of course
      // 1. An id that does not exist is not rescued by a good name, so the fourth gets null
      // although "Ofimática" exists.
      expect(subjects.map((r) => r.subject)).toEqual([
        'Ofimática',
        null,
        'Electricidad Básica',
        null,
        null,
        'Jarro de Barro',
        null,
      ]);
      const data = await new InstituteDashboard(new DashboardRepo(db), 'America/Mexico_City').build(
        7,
        utc('2002-03-15T20:00:00Z'),
      );
      // One kept pre-registration, two views (the first and third events) and one contact (the
      // sixth).
      expect([data.totales.preRegistros, data.totales.cursosVistos, data.totales.contactosProductos]).toEqual(
        [1, 2, 1],
      );
      // "Electricidad Básica" has a view but no pre-registration, so it adds to the total above
      // without appearing in this list.
      expect(data.cursos).toEqual([{ id: '4', nombre: 'Ofimática', preRegistros: 1, vistas: 1 }]);
      expect(data.productos).toEqual([{ nombre: 'Jarro de Barro', contactos: 1 }]);
    });
  });
});
