/*
 * Compares the in-memory offer search with the database search and the presenter, byte for byte.
 * One test server is shared throughout, so offers created by one test stay in place for those
 * after it, and tests that name exact ids rely on words found in no other offer. `expected` builds
 * the reference text from rows read back from the database, while each cache under test is built
 * anew over the same repository. The store is then tested alone on hand-made rows, and last the
 * HTTP route is asked before and after a creation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fold } from '../../src/db/fold.ts';
import { OfferJsonCache } from '../../src/offers/OfferJsonCache.ts';
import { OfferJsonStore } from '../../src/offers/OfferJsonStore.ts';
import { type NewOffer, OffersRepo } from '../../src/offers/OffersRepo.ts';
import { presentOffer } from '../../src/offers/presenter.ts';
import { PictureUrls } from '../../src/uploads/PictureUrls.ts';
import { ORIGIN, type TestServer, testServer } from '../helpers/testServer.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * `over` is spread last, so a test replaces just the fields it cares about. The three slots hold
 * the same relative picture, which the presenter turns into addresses under the origin.
 */
const offer = (name: string, over: Partial<NewOffer> = {}): NewOffer => ({
  companyId: 2,
  name,
  description: null,
  horario: null,
  ubicacion: null,
  images: ['seed/torvel.jpg', 'seed/torvel.jpg', 'seed/torvel.jpg'],
  quantity: null,
  ...over,
});

/** The reply as the presenter writes it, one offer at a time: what a search must answer byte for byte. */
const expected = async (ids: readonly number[], origin = ORIGIN) => {
  const urls = new PictureUrls(origin);
  const texts: string[] = [];
  for (const id of ids) {
    const row = await s.services.offers.findById(id);
    // An id without a row stops the test here with its number, rather than failing later as an
    // obscure text difference.
    if (!row) throw new Error(`no offer ${id}`);
    texts.push(JSON.stringify(presentOffer(urls, row)));
  }
  // Joined by hand without spaces, as JSON.stringify would write the array. No ids give `[]`.
  return `[${texts.join(',')}]`;
};

describe('offer search held in memory', () => {
  beforeAll(async () => {
    const { offers } = s.services;
    // Quotes, a backslash, a tab and a newline must be escaped in JSON, while U+2028 and the emoji
    // take several bytes each in UTF-8. A reply pasted together from raw text or measured in
    // characters would differ here.
    await offers.create(
      offer('Ñandú "Técnico"\\ de\tturno', { description: 'Línea 1\nLínea 2 \u2028 😀', quantity: 3 }),
    );
    await offers.create(offer('Fotógrafo', { images: ['https://cdn.example/a.jpg', '', 'seed/torvel.jpg'] }));
    // `%` and `_` are wildcards in SQL LIKE, so this name shows whether both searches read them
    // the same way.
    await offers.create(offer('Cocina 50%_OFF'));
    // Lowercasing `İ` in JavaScript gives two code units, so folding can change a text's length.
    // The needles `inspector` and `sef` aim at this name.
    await offers.create(offer('İnspector ŞEF'));
  });

  it.each([
    'tecnico',
    'TÉCNICO',
    'nandu',
    '"tec',
    '\\',
    'de\ttu',
    'so',
    'o',
    '%',
    '%_',
    '0%_o',
    '_',
    'ß',
    'inspector',
    'sef',
    'FOTO',
    '',
    'zzz',
  ])('answers %j exactly as the database search and the presenter would', async (text) => {
    const cache = new OfferJsonCache(s.services.offers, s.services.pictureUrls);
    const ids = await s.services.offers.searchIds(text);
    // Ids and bytes are checked apart: the first failure points at matching or order, the second
    // at the writing of the reply.
    expect(await cache.searchIds(text)).toEqual(ids);
    expect((await cache.search(text)).toString('utf8')).toBe(await expected(ids));
  });

  it('writes picture addresses under the current origin, also after it changes', async () => {
    const urls = new PictureUrls('http://127.0.0.1:0');
    const cache = new OfferJsonCache(s.services.offers, urls);
    const ids = await s.services.offers.searchIds('fotografo');
    expect((await cache.search('fotografo')).toString()).toBe(await expected(ids, 'http://127.0.0.1:0'));
    // The quotes in this origin must be escaped inside the JSON text, or the JSON.parse below
    // would throw. The same cache has already answered once, so addresses fixed at that first
    // answer would show the former origin.
    urls.origin = 'https://torvel.example/"raro"';
    const reply = JSON.parse((await cache.search('fotografo')).toString());
    // An absolute address stays as it is, an empty slot becomes null, and a relative name gets the
    // origin and `/uploads/` in front.
    expect(
      reply.map((o: { image1: string; image2: null; image3: string }) => [o.image1, o.image2, o.image3]),
    ).toEqual([['https://cdn.example/a.jpg', null, 'https://torvel.example/"raro"/uploads/seed/torvel.jpg']]);
    expect((await cache.search('fotografo')).toString()).toBe(await expected(ids, urls.origin));
  });

  it('finds an offer created after it was built, at the very next search', async () => {
    const cache = new OfferJsonCache(s.services.offers, s.services.pictureUrls);
    // This search makes the cache load before the offer exists, so the later hit cannot come from
    // the first load.
    expect((await cache.search('vidriero nocturno')).toString()).toBe('[]');
    const id = await s.services.offers.create(offer('Vidriero Nocturno'));
    expect(await cache.searchIds('VIDRIERO noct')).toEqual([id]);
    expect((await cache.search('vidriero nocturno')).toString()).toBe(await expected([id]));
  });

  it('puts large replies together in several passes without losing a byte', async () => {
    const { offers } = s.services;
    const long = 'x'.repeat(1900);
    const ids: number[] = [];
    for (let i = 0; i < 700; i++)
      ids.push(
        await offers.create(
          offer(`Tapicero masivo ${i}`, { description: long, horario: long, ubicacion: long }),
        ),
      );
    const cache = new OfferJsonCache(offers, s.services.pictureUrls);
    const reply = await cache.search('tapicero masivo');
    // Three texts of 1,900 characters in 700 offers make 3,990,000 bytes before names and keys,
    // well over the 2,097,152 asked for here.
    expect(reply.length).toBeGreaterThan(2 * 1024 * 1024);
    expect(reply.toString()).toBe(await expected(ids));
  });

  it('answers by id an offer told of late, after higher ones, as when transactions commit out of order', async () => {
    const { offers } = s.services;
    const first = await offers.create(offer('Relojero de Turno'));
    const second = await offers.create(offer('Relojero Ayudante'));
    const cache = new OfferJsonCache(offers, s.services.pictureUrls);
    // Loading must be over before the quiet inserts, otherwise the first load could pick up both
    // rows and the next check would fail.
    await cache.ready();
    // Inserted through a repository that tells no cache: the test says when each one is heard of.
    const quiet = new OffersRepo(s.db);
    const a = await quiet.create(offer('Relojero Maestro'));
    const b = await quiet.create(offer('Relojero Aprendiz'));
    expect(await cache.searchIds('relojero')).toEqual([first, second]);
    cache.published(b);
    expect(await cache.searchIds('relojero')).toEqual([first, second, b]);
    // The lower id is told last and must still land before `b`. Telling `b` a second time must not
    // list it twice.
    cache.published(a);
    cache.published(b);
    expect(await cache.searchIds('relojero')).toEqual([first, second, a, b]);
    expect((await cache.search('relojero')).toString()).toBe(await expected([first, second, a, b]));
  });
});

describe('OfferJsonStore', () => {
  // The row has the database's column names, with `name_fold` computed by the same `fold` that the
  // tests apply to needles.
  const row = (id: number, name: string) => ({
    id,
    company_id: 1,
    cname: 'Empresa',
    name,
    name_fold: fold(name),
    description: null,
    horario: null,
    ubicacion: null,
    image1: null,
    image2: null,
    image3: null,
    quantity: null,
    salario: null,
    closed_at: null,
  });

  it('matches a needle holding the names separator literally too', () => {
    const store = new OfferJsonStore();
    // Only the second name contains U+0000 itself. A match on the separator between the two names
    // must not count, so both needles below have to give id 2 alone.
    store.add([row(1, 'Pintor Diurno'), row(2, 'Pintor\u0000Nocturno')]);
    expect(store.idsAt(store.find(fold('r\u0000n')))).toEqual([2]);
    expect(store.idsAt(store.find('\u0000'))).toEqual([2]);
  });

  it('keeps each offer once, whatever the order it is told of them in', () => {
    const store = new OfferJsonStore();
    // Id 5 comes twice in one batch and 3 arrives after it; the next batch repeats 3 and adds 4 in
    // between. What remains is 3, 4, 5 and 9, in ascending order.
    store.add([row(5, 'Soldador'), row(3, 'Soldador B'), row(5, 'Soldador'), row(9, 'Tornero')]);
    store.add([row(3, 'Soldador B'), row(4, 'Soldador C')]);
    expect(store.size).toBe(4);
    expect(store.idsAt(store.find('soldador'))).toEqual([3, 4, 5]);
    // The empty needle matches the whole store, and the JSON carries ids as strings.
    expect(
      JSON.parse(store.json(store.find(''), 'http://x').toString()).map((o: { id: string }) => o.id),
    ).toEqual(['3', '4', '5', '9']);
  });
});

describe('GET /api/especialidad/findByEspecialidad/:text after a publication', () => {
  it('finds an offer published through the API right away', async () => {
    const cliente = await s.login('cliente@torvel.example');
    const get = async (text: string) =>
      (
        await s.app.inject({
          method: 'GET',
          url: `/api/especialidad/findByEspecialidad/${text}`,
          headers: { authorization: cliente },
        })
      ).json() as { id: string; name: string }[];
    // Searching first proves that the name is not there yet, and makes the route answer once
    // before the offer is created.
    expect(await get('ebanista')).toEqual([]);
    const id = await s.services.offers.create(offer('Ebanista de Muebles'));
    expect((await get('EBANISTA')).map((o) => [o.id, o.name])).toEqual([[String(id), 'Ebanista de Muebles']]);
  });
});
