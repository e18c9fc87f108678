/*
 * Compares the offer search, page by page and as full lists, with a plain reference that reads
 * every open offer by SQL and filters it in JavaScript. Pages run newest first and full lists
 * oldest first, so the ascending ids of the reference are reversed for the former. The groups
 * share one server and add offers as they go, which is why expectations are worked out at run
 * time. Filters, cursors, closing and renaming follow, and the last group migrates a database of
 * its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fold } from '../../src/db/fold.ts';
import { migrate } from '../../src/db/migrate.ts';
import { openDatabase } from '../../src/db/openDatabase.ts';
import { type NewOffer, OffersRepo } from '../../src/offers/OffersRepo.ts';
import { readSettings } from '../../src/settings.ts';
import { engine, type TestServer, testDatabase, testServer } from '../helpers/testServer.ts';

let s: TestServer;
let cliente: string;
/** A company whose name holds none of the texts looked for below, so that they find offers by name and place. */
let company: number;
beforeAll(async () => {
  s = await testServer();
  cliente = await s.login('cliente@torvel.example');
  company = await s.services.companies.create({ name: 'Kyw', rfc: null, description: null });
});
afterAll(() => s.close());

const offer = (name: string, over: Partial<NewOffer> = {}): NewOffer => ({
  companyId: company,
  name,
  description: null,
  horario: null,
  ubicacion: null,
  images: ['seed/torvel.jpg', 'seed/torvel.jpg', 'seed/torvel.jpg'],
  quantity: null,
  ...over,
});
/**
 * Goes straight to the repository, past the route with its pictures and permission checks.
 */
const publish = (name: string, over?: Partial<NewOffer>) => s.services.offers.create(offer(name, over));

type Page = { data: { id: string; name: string }[]; next: string | null };

/**
 * Returns the status without checking it, so the same helper serves the refusals; the body is then
 * an envelope instead of a page.
 */
const page = async (query: Record<string, string>) => {
  const res = await s.app.inject({
    method: 'GET',
    url: '/api/especialidad/page',
    query,
    headers: { authorization: cliente },
  });
  return { status: res.statusCode, body: res.json() as Page & { success?: boolean; message?: string } };
};

/** A search: a text, or a text and the filters as the query has them. */
type Search = string | { q?: string; municipio?: string; turno?: string };
const queryOf = (search: Search): Record<string, string> =>
  typeof search === 'string' ? { q: search } : search;

/** Every page of a search in turn, `between` run after each page but the last; the ids as numbers. */
const walk = async (search: Search, limit: number, between: () => Promise<unknown> = async () => {}) => {
  const ids: number[] = [];
  let after: string | null | undefined;
  // The first request has no cursor, and each later one passes on `next` from the page before,
  // until it is null. With 15 matches and a limit of 7 the pages hold 7, 7 and 1, and `between`
  // runs twice.
  do {
    const { status, body } = await page({
      ...queryOf(search),
      limit: String(limit),
      ...(after ? { after } : {}),
    });
    expect(status).toBe(200);
    expect(body.data.length).toBeLessThanOrEqual(limit);
    ids.push(...body.data.map((o) => Number(o.id)));
    after = body.next;
    if (after) await between();
  } while (after);
  return ids;
};

/**
 * Ids, ascending, of the open offers whose name, place or company's name holds the text ignoring
 * case and accents, at the place and of the schedule kind the filters name: the rule itself.
 */
const expected = async (search: Search) => {
  // Without a text `q` becomes '', which every string includes, so the filters alone decide.
  const { q = '', municipio, turno } = typeof search === 'string' ? { q: search } : search;
  // Reads the plain columns and folds them here, leaving out the stored folded name, so an index
  // or folded column that has fallen behind cannot mislead the reference too.
  const rows = await s.db.all<{
    id: number;
    name: string;
    ubicacion: string | null;
    turno: string | null;
    cname: string;
  }>(
    `SELECT o.id, o.name, o.ubicacion, o.turno, c.name AS cname FROM offers o JOIN companies c ON c.id = o.company_id
     WHERE o.closed_at IS NULL ORDER BY o.id`,
  );
  // Name, place and company are tried one at a time, so a text cannot match across two of them.
  // The place filter compares exactly, case and accents included, and an offer without a place
  // never passes it.
  return rows
    .filter(
      (r) =>
        [r.name, r.ubicacion ?? '', r.cname].some((t) => fold(t).includes(fold(q))) &&
        (municipio === undefined || r.ubicacion === municipio) &&
        (turno === undefined || r.turno === turno),
    )
    .map((r) => r.id);
};

const fullList = async (text: string) => {
  // The empty text has its own route. Others are encoded, since a slash, percent sign or quote
  // would otherwise alter the path.
  const url =
    text === ''
      ? '/api/especialidad/getAll'
      : `/api/especialidad/findByEspecialidad/${encodeURIComponent(text)}`;
  const res = await s.app.inject({ method: 'GET', url, headers: { authorization: cliente } });
  expect(res.statusCode).toBe(200);
  return (res.json() as { id: string }[]).map((o) => Number(o.id));
};

describe('offer search on the engine’s index', () => {
  beforeAll(async () => {
    // Names and places full of characters that mean something to LIKE, to SQL strings or to
    // full-text queries. Those with a NUL go in only under sqlite; with another engine the needles
    // holding a NUL are still compared, against a reference without these offers.
    for (const [name, ubicacion = null] of [
      ['Ñandú "Técnico"\\ de\tturno'],
      ['Fotógrafo', 'Santa Úrsula Cantera'],
      ['Cocina 50%_OFF'],
      ['İnspector ŞEF'],
      ['Straße Reparto'],
      ['NEAR(a b) AND OR NOT * ^col:'],
      ['Chef 😀 de noche'],
      ["O'Brien Cocinero"],
      ['Pintor', 'Río "Técnico" 50%_Sur'],
      ['Vendedor', "Ciénega d'Or 😀"],
      ...(engine === 'sqlite' ? [['Pintor\u0000Nocturno'], ['Tapicero', 'Cerro\u0000Azul']] : []),
    ] as [string, string?][])
      await publish(name, { ubicacion });
  });

  // Each case is matched by the index (three characters or more), by the short-text index (one or
  // two), or lists everything (''); whatever it holds is text to look for, never query syntax. The
  // seed's offers are found by their companies' names too ("so" in "Energía Solar del Altiplano").
  it.each([
    'tecnico',
    'TÉCNICO',
    'nandu',
    'ñ',
    '"tec',
    '"',
    '""',
    '\\',
    'de\ttu',
    'so',
    'o',
    'oo',
    '%',
    '%_',
    '0%_o',
    '_',
    'ß',
    'straße',
    'inspector',
    'sef',
    'FOTO',
    'near(a',
    'and or',
    '*',
    '^col:',
    'col:',
    "o'b",
    "'",
    "' OR 1=1--",
    '😀',
    ' 😀 ',
    'r\u0000n',
    '\u0000',
    '',
    'zzz',
    'Técnico en',
    'urs',
    'cantera',
    'sur',
    "d'or",
    'cerro',
    'o\u0000a',
    'solar',
    'villa del encinar',
    'kyw',
    'o\nsanta',
  ])('finds for %j exactly the open offers whose folded name, place or company holds it', async (text) => {
    const ids = await expected(text);
    // Copied before reversing, because reverse works in place and the next line needs the ids
    // ascending.
    expect(await walk(text, 7)).toEqual([...ids].reverse());
    expect(await fullList(text)).toEqual(ids);
  });
});

describe('GET /api/especialidad/page', () => {
  it('answers 20 offers newest first by default, then the rest from the cursor', async () => {
    const all = await expected('');
    const first = await page({});
    expect(first.status).toBe(200);
    expect(first.body.data.map((o) => Number(o.id))).toEqual(all.slice(-20).reverse());
    expect(first.body.next).toEqual(expect.any(String));
    const second = await page({ after: first.body.next as string, limit: '50' });
    // The cursor may be used with another limit than the one it came from: after the 20 newest,
    // the next 50 are the ids from the 70th to the 21st from the end, or fewer if the table runs
    // out.
    expect(second.body.data.map((o) => Number(o.id))).toEqual(all.slice(-70, -20).reverse());
  });

  it('answers the last page with no cursor, and an empty page for no match', async () => {
    expect((await page({ q: 'zzzz' })).body).toEqual({ data: [], next: null });
    const ids = await expected('soldador');
    expect(ids.length).toBeGreaterThan(0);
    // The limit equals the number of matches, so the page is full and yet nothing follows. A full
    // page alone must not produce a cursor.
    expect((await page({ q: 'soldador', limit: String(ids.length) })).body.next).toBeNull();
  });

  it('never shows an offer twice nor skips one while offers are published between pages', async () => {
    // Twelve matches at 5 a page make at least three pages, so at least two offers are published
    // while "vitralista" is being walked.
    for (let i = 0; i < 12; i++) await publish(`Vitralista ${i}`);
    // The empty text, one of three characters or more and one of two: each kind of search has to
    // keep its place.
    for (const q of ['', 'vitralista', 'vi']) {
      // Taken before the walk starts, as it must return just these although newer matches keep
      // arriving.
      const before = await expected(q);
      let n = 0;
      const seen = await walk(q, 5, () => publish(`Vitralista tardío ${q} ${n++}`));
      // Makes sure offers really were published between pages; otherwise the comparison below
      // would hold trivially.
      expect(n).toBeGreaterThan(1);
      // The offers published while scrolling are newer than the first page: the next opening shows them.
      expect(seen).toEqual([...before].reverse());
    }
  });

  it('keeps the cursor of one search to it', async () => {
    // One offer a page, so that a cursor comes back as long as two offers match.
    const tecnico = await page({ q: 'tecnico', limit: '1' });
    const cursor = tecnico.body.next as string;
    // The same search however it is typed.
    expect((await page({ q: 'TÉCNICO', limit: '1', after: cursor })).status).toBe(200);
    // Even "tecnic", which finds whatever "tecnico" finds, counts as another search. Its cursor is
    // refused instead of continuing from a place that belongs to a different list.
    for (const q of ['soldador', 'tecnic', '']) {
      const res = await page({ q, after: cursor });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ success: false, message: 'El cursor no corresponde a esta búsqueda' });
    }
  });

  // 0 and 51 lie just outside the range that the test below accepts at both ends. The two
  // base64url cursors decode well, but their content is turned down with the same message as plain
  // junk. Unlike the text, the schedule kind is case-sensitive: "matutino" is refused.
  it.each([
    [{ limit: '0' }, 'El campo "limit" debe ser un número entre 1 y 50'],
    [{ limit: '51' }, 'El campo "limit" debe ser un número entre 1 y 50'],
    [{ limit: '-1' }, 'El campo "limit" debe ser un número entre 1 y 50'],
    [{ limit: '2.5' }, 'El campo "limit" debe ser un número entre 1 y 50'],
    [{ limit: 'diez' }, 'El campo "limit" debe ser un número entre 1 y 50'],
    [{ limit: '' }, 'El campo "limit" debe ser un número entre 1 y 50'],
    [{ after: 'no-es-un-cursor' }, 'El cursor de la página no es válido'],
    [{ after: Buffer.from('0.AAAAAAAA').toString('base64url') }, 'El cursor de la página no es válido'],
    [
      { after: Buffer.from('zzzzzzzzzzz.AAAAAAAA').toString('base64url') },
      'El cursor de la página no es válido',
    ],
    [{ q: 'x'.repeat(201) }, 'El campo "q" es demasiado largo'],
    [{ municipio: 'x'.repeat(201) }, 'El campo "municipio" es demasiado largo'],
    [{ turno: 'NOCTURNO' }, 'El campo "turno" no es válido'],
    [{ turno: 'matutino' }, 'El campo "turno" no es válido'],
  ])('refuses %j with the envelope', async (query, message) => {
    const res = await page(query);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ success: false, message });
  });

  // The page of 50 has to be full, so at least 50 open offers must exist by now; those published
  // by the tests above count towards it.
  it.each(['1', '50'])('takes a limit of %s', async (limit) => {
    const res = await page({ limit });
    expect(res.status).toBe(200);
    expect(res.body.data).toHaveLength(Number(limit));
  });

  it('needs a session', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/especialidad/page' });
    expect(res.statusCode).toBe(401);
  });
});

describe('filters with the text', () => {
  const ENCINAR = 'Villa del Encinar';
  const NOGAL = 'Puerto Nogal';
  beforeAll(async () => {
    // Every place with every schedule kind, three or four times each, under three names; one closed.
    const names = ['Soldador Filtro', 'Panadero Filtro', 'Cajero "Filtro"'];
    // Null stands for an offer without a place, which a search by place must leave out.
    const places = [ENCINAR, NOGAL, null];
    const turnos = ['MATUTINO', 'VESPERTINO', null, 'FIN_DE_SEMANA'] as const;
    // The place changes every four offers and the schedule kind with each one, so the pattern
    // repeats every 12. Offer 5 is a "Cajero" in Puerto Nogal with VESPERTINO: 5 % 3 = 2, floor(5
    // / 4) % 3 = 1, 5 % 4 = 1. 40 offers make three rounds and four more, which is why the first
    // place has four of each kind and the others three.
    for (let i = 0; i < 40; i++) {
      await publish(`${names[i % 3]} ${i}`, {
        ubicacion: places[Math.floor(i / 4) % 3] ?? null,
        turno: turnos[i % 4] ?? null,
      });
    }
    // Matches name, place and schedule kind alike, so a search that forgot to check for closed
    // offers would return it.
    const closed = await publish('Soldador Filtro cerrado', { ubicacion: ENCINAR, turno: 'MATUTINO' });
    await s.db.run('UPDATE offers SET closed_at = 1 WHERE id = ?', [closed]);
  });

  // Walked in pages of 2, so that each is several pages long; the seed's offers are among them.
  it.each<Search>([
    { municipio: ENCINAR },
    { turno: 'MATUTINO' },
    { municipio: ENCINAR, turno: 'VESPERTINO' },
    { municipio: 'Peñasco Alto', turno: 'MIXTO' },
    { q: 'soldador', municipio: NOGAL },
    { q: 'SOLDADOR', turno: 'FIN_DE_SEMANA' },
    { q: 'soldador', municipio: ENCINAR, turno: 'MATUTINO' },
    { q: 'so', turno: 'MATUTINO' },
    { q: 'r', municipio: NOGAL, turno: 'VESPERTINO' },
    { q: 'nogal', turno: 'VESPERTINO' },
    { q: 'kyw', municipio: ENCINAR },
    { q: '"', municipio: ENCINAR },
    { q: 'zzz', municipio: ENCINAR },
    { municipio: 'villa del encinar' },
    { municipio: 'Nowhere' },
  ])(
    'finds for %j exactly the open offers of the text, place and schedule kind, page by page',
    async (search) => {
      const ids = await expected(search);
      // A place in other capitals and an unknown place go through here too, and must give an empty
      // walk without an error.
      expect(await walk(search, 2)).toEqual([...ids].reverse());
    },
  );

  it('finds the same when a filter is read a few offers at a time before the text’s index', async () => {
    // Built directly with its second argument at 1 so as to force the reading named in the title;
    // the route uses the server's own repository.
    const repo = new OffersRepo(s.db, 1);
    for (const search of [
      { q: 'soldador', municipio: NOGAL },
      { q: 'filtro', municipio: ENCINAR, turno: 'MATUTINO' as const },
      { q: 'so', turno: 'MATUTINO' as const },
      { q: 'cajero', turno: 'FIN_DE_SEMANA' as const },
      { q: 'zzz', municipio: ENCINAR },
    ]) {
      const ids: number[] = [];
      let from: number | undefined;
      for (;;) {
        // The repository expects the needle already folded, which has to be done here as no route
        // comes before it.
        const rows = await repo.find(
          { ...search, needle: fold(search.q) },
          { newestFirst: true, limit: 2, ...(from === undefined ? {} : { from }) },
        );
        ids.push(...rows.map((o) => Number(o.id)));
        // A short read ends the search. Four matches take three reads, of 2, 2 and 0.
        if (rows.length < 2) break;
        // The last id read is where the next read starts, and it is not returned again, or the ids
        // below would hold duplicates.
        from = Number(rows.at(-1)?.id);
      }
      expect(ids).toEqual([...(await expected(search))].reverse());
    }
  });

  it('finds enough for several pages where it should', async () => {
    // Guards the walks above, which would also pass if reference and search both found next to
    // nothing. Offers 1, 13, 25 and 37 fall here, more than one page of 2.
    expect((await expected({ municipio: ENCINAR, turno: 'VESPERTINO' })).length).toBeGreaterThan(2);
    // Offers 6, 18 and 30 are the ones named "Soldador" in Puerto Nogal.
    expect((await expected({ q: 'soldador', municipio: NOGAL })).length).toBeGreaterThan(2);
    expect(await expected({ municipio: 'villa del encinar' })).toEqual([]);
  });

  it('keeps the cursor of a search to its text and its filters', async () => {
    const search = { q: 'filtro', municipio: ENCINAR, turno: 'MATUTINO' };
    const first = await page({ ...search, limit: '1' });
    const after = first.body.next as string;
    // Other capitals are still the same search, because the text is folded before it is compared.
    expect((await page({ ...search, q: 'FILTRO', limit: '1', after })).status).toBe(200);
    // Another place, another schedule kind, one filter left out, both left out, and the text left
    // out: each is a search of its own, and the cursor must not carry over to it.
    for (const other of [
      { ...search, municipio: NOGAL },
      { ...search, turno: 'VESPERTINO' },
      { q: 'filtro', municipio: ENCINAR },
      { q: 'filtro', turno: 'MATUTINO' },
      { q: 'filtro' },
      { municipio: ENCINAR, turno: 'MATUTINO' },
    ] as Record<string, string>[]) {
      const res = await page({ ...other, after });
      expect(res.status).toBe(400);
      expect(res.body.message).toBe('El cursor no corresponde a esta búsqueda');
    }
    // And a cursor of the text alone pages no filtered search.
    const plain = (await page({ q: 'filtro', limit: '1' })).body.next as string;
    expect((await page({ q: 'filtro', municipio: ENCINAR, after: plain })).status).toBe(400);
  });
});

describe('closed and edited offers', () => {
  // Writes straight to the table, so nothing tells the kept full lists. A test that reads them
  // afterwards has to call `told` as well.
  const setClosed = (id: number, at: number | null) =>
    s.db.run('UPDATE offers SET closed_at = ? WHERE id = ?', [at, id]);
  // Sets the folded name along with the name; left alone, it would still hold the old one.
  const rename = (id: number, name: string) =>
    s.db.run('UPDATE offers SET name = ?, name_fold = ? WHERE id = ?', [name, fold(name), id]);
  // What a route that closes, reopens or edits an offer tells the full lists once it has committed.
  const told = (before: string, after: string, closedBefore: boolean, closedAfter: boolean) => {
    s.services.offerLists.changed(
      { name: before, closed_at: closedBefore ? 1 : null },
      { name: after, closed_at: closedAfter ? 1 : null },
    );
  };
  // Collects every way an offer can surface: the paged search, the full list of that text, the
  // list of all offers and the first page without a text.
  const everywhere = async (q: string) => ({
    page: await walk(q, 50),
    list: await fullList(q),
    all: await fullList(''),
    firstPage: (await page({})).body.data.map((o) => Number(o.id)),
  });

  it('leaves a closed offer out of the lists and the search, and puts it back when reopened', async () => {
    const id = await publish('Relojero Cerrado');
    // Opens both lists before the offer is closed, so copies that list it may be kept and have to
    // be dropped. Without this they would simply be read fresh.
    await fullList('relojero');
    await fullList('');
    // A whole word, two letters and one letter, since short texts are matched by a different index
    // from longer ones.
    for (const q of ['relojero', 'ro', 'r']) expect((await everywhere(q)).page).toContain(id);

    await setClosed(id, Date.now());
    told('Relojero Cerrado', 'Relojero Cerrado', false, true);
    for (const q of ['relojero cerrado', 'ro', 'r']) {
      const found = await everywhere(q);
      expect([found.page, found.list, found.all, found.firstPage].map((ids) => ids.includes(id))).toEqual([
        false,
        false,
        false,
        false,
      ]);
    }

    await setClosed(id, null);
    told('Relojero Cerrado', 'Relojero Cerrado', true, false);
    const found = await everywhere('relojero cerrado');
    expect(found.page).toEqual([id]);
    expect(found.list).toEqual([id]);
    // The list goes by id and not by when an offer was reopened, so the newest offer returns to
    // the end.
    expect(found.all.at(-1)).toBe(id);
  });

  it('finds an edited offer by its new name only', async () => {
    const id = await publish('Ebanista Clásico');
    // Fills the list of the old name first, so the edit has something to invalidate.
    expect(await fullList('ebanista')).toEqual([id]);
    await rename(id, 'Tallador Moderno');
    // Both names are passed because both lists change: one loses the offer and the other gains it.
    told('Ebanista Clásico', 'Tallador Moderno', false, false);
    // Checked by id and not for an empty result, as two letters may well occur in other offers.
    for (const q of ['ebanista', 'eb']) expect(await walk(q, 50)).not.toContain(id);
    expect(await fullList('ebanista')).toEqual([]);
    for (const q of ['tallador', 'ta', 'MODERNO']) expect(await walk(q, 50)).toContain(id);
    expect(await fullList('tallador')).toEqual([id]);
  });

  it('keeps a closed offer out when it is edited, and lists it with its new name once reopened', async () => {
    const id = await publish('Curtidor Viejo');
    await setClosed(id, Date.now());
    // Renaming must not bring a closed offer back into the search, yet the new name has to be
    // found once it reopens.
    await rename(id, 'Curtidor Nuevo');
    expect(await walk('curtidor', 50)).toEqual([]);
    await setClosed(id, null);
    expect(await walk('curtidor', 50)).toEqual([id]);
    // The old name must not linger after the offer was renamed while closed.
    expect(await walk('viejo', 50)).toEqual([]);
  });
});

describe('a database with offers from before the search indexes', () => {
  it('has them indexed by the migration', async () => {
    // A directory and database of its own, because the shared server has already run all
    // migrations.
    const dir = mkdtempSync(join(tmpdir(), 'torvel-server-'));
    const database = await testDatabase(dir);
    const settings = readSettings({ ...database.env, UPLOAD_DIR: join(dir, 'uploads'), SCRYPT_N: '1024' });
    const db = await openDatabase(settings);
    try {
      // Stops at migration 5, before the search indexes exist, so the rows inserted next have to
      // be picked up by the later steps.
      await migrate(db, 5);
      const company = await db.get<{ id: number }>(
        "INSERT INTO companies (name) VALUES ('Taller Ñandú') RETURNING id",
      );
      // "Soporte Técnico" is closed and holds both "tecnico" and "so", so its absence from the
      // first two results shows that closed offers are not found after the migration.
      for (const [name, closed, ubicacion] of [
        ['Técnico en Refrigeración', null, 'Peñasco Alto'],
        ['Soldador', null, null],
        ['Soporte Técnico', 1, 'Peñasco Alto'],
        ['Técnico en Computación', null, 'San Andrés de la Loma'],
      ] as const) {
        // Only the name gets a folded form here. The place and the company's name go in as they
        // are.
        await db.run(
          'INSERT INTO offers (company_id, name, name_fold, ubicacion, closed_at, created_at) VALUES (?, ?, ?, ?, ?, 0)',
          [company?.id as number, name, fold(name), ubicacion, closed],
        );
      }
      // Runs the remaining migrations over the rows already there.
      await migrate(db);
      // Oldest first, so the results come in the order of the inserts above.
      const names = async (needle: string) =>
        (await new OffersRepo(db).find({ needle }, { newestFirst: false, limit: 50 })).map((o) => o.name);
      expect(await names('tecnico')).toEqual(['Técnico en Refrigeración', 'Técnico en Computación']);
      expect(await names('so')).toEqual(['Soldador']);
      // Their places and their company's name, folded by the migration.
      expect(await names('penasco')).toEqual(['Técnico en Refrigeración']);
      expect(await names('andres')).toEqual(['Técnico en Computación']);
      // No name or place holds "nandu". All three open offers are found through their company,
      // "Taller Ñandú".
      expect(await names('nandu')).toEqual([
        'Técnico en Refrigeración',
        'Soldador',
        'Técnico en Computación',
      ]);
    } finally {
      // The connection is closed before its database is dropped, and the directory goes last;
      // being in finally, this also happens after a failed assertion.
      await db.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
