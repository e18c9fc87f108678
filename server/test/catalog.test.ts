/*
 * Checks what the catalogue routes answer from the seeded data (companies, courses, categories and
 * products) and how analytics events are accepted, limited and summed up. The tests share one
 * server and its database, and a few depend on running in the order written: products are counted
 * before one is added, and the stored events are listed before other tests send more to this
 * server. The account limits are tried on servers of their own, so that their low settings and
 * used-up allowances do not reach the other tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZoneCalendar } from '../src/analytics/ZoneCalendar.ts';
import { UnstorableTextError } from '../src/db/Db.ts';
import { engine, type TestServer, testServer } from './helpers/testServer.ts';

let s: TestServer;
let cliente: string;
beforeAll(async () => {
  s = await testServer();
  cliente = await s.login('cliente@torvel.example');
});
afterAll(() => s.close());

/**
 * The default token is read at each call, after beforeAll has set it. Tests that need another
 * account pass their own.
 */
const get = (url: string, token = cliente) =>
  s.app.inject({ method: 'GET', url, headers: { authorization: token } });
/**
 * Holds the rule that every field of a course or product is text or null, so numbers such as ids
 * and prices also arrive as strings.
 */
const onlyTexts = (o: Record<string, unknown>) => {
  for (const v of Object.values(o)) expect(v === null || typeof v === 'string').toBe(true);
};

describe('GET /api/categories/getAll', () => {
  // A job-seeker gets an empty list, not a refusal, and staff gets all five companies. The order
  // of the names is part of the check.
  it.each([
    ['empresa', ['Talleres Mecánicos del Valle']],
    ['empresa2', ['Energía Solar del Altiplano']],
    ['cliente', []],
    [
      'staff',
      [
        'Talleres Mecánicos del Valle',
        'Construcciones Sierra Alta',
        'Cocina y Sabor Regional',
        'Tecnologías Digitales Norte',
        'Energía Solar del Altiplano',
      ],
    ],
  ])('answers the companies %s may publish for', async (who, expected) => {
    const res = await get('/api/categories/getAll', await s.login(`${who}@torvel.example`));
    expect(res.json().map((c: { name: string }) => c.name)).toEqual(expected);
    // Comparing the key list pins the set of fields and their order, so an added column would not
    // slip into the reply unnoticed.
    for (const c of res.json()) expect(Object.keys(c)).toEqual(['id', 'name', 'rfc', 'description']);
  });
});

describe('GET /api/cursos/getAll', () => {
  it('answers the twelve courses, with missing fields as null, start dates in both ISO forms around today', async () => {
    const cursos: Record<string, string | null>[] = (await get('/api/cursos/getAll')).json();
    expect(cursos).toHaveLength(12);
    cursos.forEach(onlyTexts);
    expect(cursos.some((c) => c.costocur === null)).toBe(true);
    // The first one begins 12 days after the day the seed ran (today, unless midnight came between).
    const first = cursos[0]?.fechaini as string;
    // Allows for midnight passing between the seed and this line: the date is either today plus 12
    // days or, when the seed ran yesterday, today plus 11.
    expect([0, 1].map((n) => ZoneCalendar.addDays(s.services.calendar.dateOf(Date.now()), 12 - n))).toContain(
      first,
    );
    // Gives the date n days from the seed's day, reckoned from the first course and not from the
    // clock, so midnight cannot shift it. inDays(12) is the first course's own date, and
    // inDays(-20) lies 32 days before it.
    const inDays = (n: number) => ZoneCalendar.addDays(first, n - 12);
    const dates = cursos.map((c) => c.fechaini);
    expect(dates).toContain(`${inDays(12)}T15:00:00.000Z`);
    // Either a plain date or a UTC instant with zero milliseconds; both forms occur in the list.
    expect(dates.every((d) => d !== null && /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2}\.000Z)?$/.test(d))).toBe(
      true,
    );
    // The two that have begun take no more pre-registrations.
    expect(cursos.filter((c) => c.inscripciones === 'cerradas').map((c) => [c.nomcurso, c.fechaini])).toEqual(
      [
        ['Ofimática', `${inDays(-20)}T15:30:00.000Z`],
        ['Inglés para el Trabajo', inDays(-9)],
      ],
    );
    // Ten open and two closed make up the twelve, so no course has a third value.
    expect(cursos.filter((c) => c.inscripciones === 'abiertas')).toHaveLength(10);
  });
});

describe('catalogue', () => {
  it('answers 4 categories with 24 products between them', async () => {
    const categorias = (await get('/api/categorias/getAll')).json();
    expect(categorias.map((c: { nombre: string }) => c.nombre)).toEqual([
      'Textiles',
      'Alfarería',
      'Madera',
      'Platería',
    ]);
    // Summed over the categories, because products are listed by category.
    let total = 0;
    for (const c of categorias) {
      const productos = (await get(`/api/producto/findByCategoria/${c.id}`)).json();
      productos.forEach(onlyTexts);
      total += productos.length;
    }
    expect(total).toBe(24);
  });

  // Search ignores case and accents, so BRUNIDO finds Bruñido, and stays within the category, so
  // "barro" finds nothing in category 1. The encoded %25 is a percent sign: it and the underscore
  // are SQL wildcards, and taken as such they would match every product instead of none.
  it.each([
    ['2', 'barro', ['Jarro de Barro', 'Olla de Barro Bruñido']],
    ['2', 'BRUNIDO', ['Olla de Barro Bruñido']],
    ['2', 'de%20barro', ['Jarro de Barro', 'Olla de Barro Bruñido']],
    ['1', 'barro', []],
    ['2', '%25', []],
    ['2', '_', []],
    // A NUL is a character like any other, as in the offer search: no product name holds one.
    ['2', '%00', []],
    ['2', 'a%00', []],
    ['2', 'barro%00', []],
  ])('finds products of category %s by "%s"', async (id, text, expected) => {
    const res = await get(`/api/producto/findByNombreAndCategoria/${id}/${text}`);
    expect(res.json().map((p: { nombre: string }) => p.nombre)).toEqual(expected);
  });

  it('matches a NUL like the offer search does, and finds a name that holds one', async () => {
    // PostgreSQL cannot keep a NUL in a text at all: there the product is refused and nothing matches.
    const added = s.services.catalogue.addProducto({
      categoria_id: 3,
      nombre: 'Caja\u0000Tallada',
      descripcion: null,
      precio: null,
      plantel: null,
      imagen1: null,
      imagen2: null,
      imagen3: null,
      aname: null,
      acorreo: null,
      telefono: null,
    });
    // The promise was kept unawaited so that either outcome can be handled here: a rejection with
    // this error on PostgreSQL, a stored product otherwise. Where it is stored it stays in the
    // shared database, so the count of 24 has to run earlier.
    if (engine === 'postgres') await expect(added).rejects.toThrow(UnstorableTextError);
    else await added;
    const found = async (url: string) => (await get(url)).json().map((p: { nombre: string }) => p.nombre);
    // The search text decodes to an "a", a NUL and a "t", which fits the middle of the name once
    // case is ignored. A search cut off at the NUL would look for "a" alone and find more.
    expect(await found('/api/producto/findByNombreAndCategoria/3/a%00t')).toEqual(
      engine === 'postgres' ? [] : ['Caja\u0000Tallada'],
    );
    // The same ending in a NUL, tried on offers and on another category, must match nothing.
    expect(await found('/api/especialidad/findByEspecialidad/a%00')).toEqual([]);
    expect(await found('/api/producto/findByNombreAndCategoria/2/a%00')).toEqual([]);
  });

  // The second address decodes to a path with slashes; it must arrive as one bad id and get 400,
  // not lead to another route.
  it.each(['/api/producto/findByCategoria/1%20OR%201=1', '/api/producto/findByCategoria/..%2F..%2Fetc'])(
    'refuses a category id that is not a number: %s',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(400);
      expect(res.json().success).toBe(false);
    },
  );
});

describe('analytics', () => {
  // Takes any payload, so that the tests further down can send malformed events, and sends no
  // header unless a token is given.
  const send = (payload: unknown, authorization?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/analytics/events',
      headers: authorization ? { authorization } : {},
      payload: payload as object,
    });

  // Looks ids up by name, so the test does not rely on the numbers the seed happened to give.
  const idOf = async (sql: string, name: string) => String((await s.db.get<{ id: number }>(sql, [name]))?.id);

  it('stores the events of signed-in accounts, and counts one about a course or product only when its id names one', async () => {
    const ofimatica = await idOf('SELECT id FROM cursos WHERE nomcurso = ?', 'Ofimática');
    const jarro = await idOf('SELECT id FROM productos WHERE nombre = ?', 'Jarro de Barro');
    const sent = [
      { name: 'curso_visto', params: { id_cur: ofimatica, nombre: 'Ofimática', horas: '25 horas' } },
      // Counted under the course's stored name, whatever name the event gives.
      { name: 'curso_visto', params: { id_cur: Number(ofimatica), nombre: 'Otro nombre', horario: null } },
      {
        name: 'pre_registro_curso',
        params: { id_cur: ofimatica, nombre: 'Ofimática', usuario_email: 'a@b.c' },
      },
      { name: 'Producto', params: { id_producto: jarro, nombre: 'Jarro de Barro', precio: '$120' } },
      // Kept, never counted: a course that does not exist, no id at all, an id that is no number.
      { name: 'curso_visto', params: { id_cur: '999', nombre: 'Curso inventado' } },
      { name: 'curso_visto', params: { nombre: 'Ofimática' } },
      { name: 'Producto', params: { id_producto: `${jarro} OR 1=1`, nombre: 'Jarro de Barro' } },
    ];
    // Every event is accepted with 202, even those that will not be counted; the difference shows
    // only in the summary.
    for (const event of sent) expect((await send(event, cliente)).statusCode).toBe(202);
    const anonymous = await send({ name: 'Producto', params: { nombre: 'x'.repeat(100) } });
    expect(anonymous.statusCode).toBe(401);
    const accounts = await s.db.all<{ account_id: number | null }>(
      'SELECT account_id FROM analytics_events ORDER BY id',
    );
    // Seven rows, all of account 2: the events that are not counted are kept, and the anonymous
    // one left no row.
    expect(accounts.map((r) => r.account_id)).toEqual(sent.map(() => 2));

    expect((await get('/api/analytics/summary')).statusCode).toBe(403);
    const summary = (await get('/api/analytics/summary', await s.login('staff@torvel.example'))).json().data;
    // Four of the seven count: two views of the course, one pre-registration and one product. The
    // other three name no existing course or product.
    expect(summary.total).toBe(4);
    expect(summary.porEvento).toEqual([
      { name: 'curso_visto', count: 2 },
      { name: 'Producto', count: 1 },
      { name: 'pre_registro_curso', count: 1 },
    ]);
    // Pre-registrations are the kept ones (none here), not their events.
    expect(summary.porCurso).toEqual([{ curso: 'Ofimática', event: 'curso_visto', count: 2 }]);
    expect(summary.porProducto).toEqual([{ producto: 'Jarro de Barro', count: 1 }]);
  });

  it.each([
    ['a minute', { EVENT_ACCOUNT_LIMIT: '5' }, 5],
    ['a day', { EVENT_ACCOUNT_DAILY_LIMIT: '3' }, 3],
  ])(
    'takes no more events from one account in %s than its limit, from however many addresses',
    async (_case, env, max) => {
      // A new server for each case, with only one of the two limits lowered.
      const limited = await testServer({ env });
      try {
        const token = await limited.login('cliente@torvel.example');
        const replies = [];
        // Three requests more than the limit, each from a different address, so a refusal can only
        // come from the account's own count. They are sent one after another to keep the replies
        // in order: for a limit of 5, five 202s and then three 429s.
        for (let i = 0; i < max + 3; i++) {
          replies.push(
            await limited.app.inject({
              method: 'POST',
              url: '/api/analytics/events',
              headers: { authorization: token },
              remoteAddress: `10.7.0.${i}`,
              payload: { name: 'curso_visto', params: { id_cur: '1' } },
            }),
          );
        }
        expect(replies.map((r) => r.statusCode)).toEqual([...Array(max).fill(202), 429, 429, 429]);
        // The refusal also tells the client how long to wait.
        expect(Number(replies.at(-1)?.headers['retry-after'])).toBeGreaterThan(0);
        expect(replies.at(-1)?.json()).toEqual({
          success: false,
          message: 'Demasiados eventos desde esta cuenta. Intenta de nuevo más tarde.',
        });
        const counted = await limited.db.get<{ n: number }>('SELECT count(*) AS n FROM analytics_events');
        // Refused events are not stored.
        expect(Number(counted?.n)).toBe(max);
        // Another account has its own allowance.
        const other = await limited.login('empresa@torvel.example');
        expect(
          (
            await limited.app.inject({
              method: 'POST',
              url: '/api/analytics/events',
              headers: { authorization: other },
              payload: { name: 'curso_visto', params: { id_cur: '1' } },
            })
          ).statusCode,
        ).toBe(202);
      } finally {
        await limited.close();
      }
    },
  );

  // Role 4 alone opens the summary, while the other three together do not.
  it.each([
    [['4'], 200],
    [['2', '1', '3'], 403],
  ])('lets an account with roles %j see the summary: %i', async (roles, status) => {
    // The roles are part of the address, so the two cases make different accounts: resumen4 and
    // resumen213.
    const email = `resumen${roles.join('')}@torvel.example`;
    await s.services.accounts.create({
      email,
      passwdHash: await s.services.passwords.hash('clave-del-resumen'),
      stats: null,
      roles,
    });
    const res = await get('/api/analytics/summary', await s.login(email, 'clave-del-resumen'));
    expect(res.statusCode).toBe(status);
    if (status === 403) {
      expect(res.json()).toEqual({
        success: false,
        message: 'Solo el personal del instituto puede ver el resumen',
      });
    }
  });

  // Each case breaks one limit, mostly by a single step: 26 parameters, 41 characters in a name or
  // 101 in a value. The last one is just under 1 MB of name, a body far larger than a real event.
  it.each([
    ['no name', { params: {} }],
    ['an empty name', { name: '' }],
    ['a name over 40 characters', { name: 'x'.repeat(41) }],
    ['a nested parameter', { name: 'x', params: { a: { b: 1 } } }],
    ['parameters as a list', { name: 'x', params: [1] }],
    [
      '26 parameters',
      { name: 'x', params: Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i])) },
    ],
    ['a parameter name over 40 characters', { name: 'x', params: { ['n'.repeat(41)]: 1 } }],
    ['an empty parameter name', { name: 'x', params: { '': 1 } }],
    ['a text value over 100 characters', { name: 'x', params: { nombre: 'v'.repeat(101) } }],
    ['a 1 MB parameter name', { name: 'x', params: { ['n'.repeat(1024 * 1024 - 100)]: 1 } }],
  ])('refuses an event with %s and stores nothing', async (_case, payload) => {
    // Compared before and after, because earlier tests have left events in the same table.
    const before = (await s.db.get<{ n: number }>('SELECT count(*) AS n FROM analytics_events'))?.n;
    const res = await send(payload, cliente);
    // Any 4xx will do, since an oversized body may be refused with another status than a malformed
    // one. A 5xx would mean the input was not handled.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().success).toBe(false);
    expect((await s.db.get<{ n: number }>('SELECT count(*) AS n FROM analytics_events'))?.n).toBe(before);
  });

  it('takes an event at the limits: 25 parameters, names of 40 and texts of 100 characters', async () => {
    // Keys start with their index and are filled up with "n" to 40 characters. The letter after
    // the digits keeps 1 and 10 apart, so 25 different names remain.
    const params = Object.fromEntries(
      Array.from({ length: 25 }, (_, i) => [`${i}`.padEnd(40, 'n'), 'v'.repeat(100)]),
    );
    // The other side of the refusals above: exactly at each limit the event is still taken.
    expect((await send({ name: 'e'.repeat(40), params }, cliente)).statusCode).toBe(202);
  });
});
