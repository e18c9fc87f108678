/*
 * Holds an in-memory offer search to two references: the ids the repository's own search gives for
 * the same text, and JSON put together offer by offer with a presenter. Most tests build a fresh
 * cache over the repository of one shared server, then compare ids, bytes or both. Offers created
 * along the way stay in that database, so each test looks for texts of its own. The last group
 * goes through the HTTP route instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fold } from '../src/db/fold.ts';
import { OfferJsonCache } from '../src/OfferJsonCache.ts';
import { Presenter } from '../src/Presenter.ts';
import type { NewOffer } from '../src/repos/OffersRepo.ts';
import { ORIGIN, type TestServer, testServer } from './helpers/testServer.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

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
const expected = (ids: readonly number[], origin = ORIGIN) => {
  // A presenter of its own, so a test can ask for the reply under an origin other than the
  // server's.
  const presenter = new Presenter(origin);
  return `[${ids
    .map((id) => {
      const row = s.services.offers.findById(id);
      if (!row) throw new Error(`no offer ${id}`);
      return JSON.stringify(presenter.offer(row));
    })
    .join(',')}]`;
};

describe('offer search held in memory', () => {
  beforeAll(() => {
    const { offers } = s.services;
    // Quotes, a backslash, a tab and a line break need JSON escapes; accents, U+2028 and the emoji
    // take several bytes in UTF-8. Both would show up in a byte comparison.
    offers.create(
      offer('Ñandú "Técnico"\\ de\tturno', { description: 'Línea 1\nLínea 2 \u2028 😀', quantity: 3 }),
    );
    // An absolute address, an empty one and a stored path: the origin test below expects them
    // unchanged, as null, and under the origin's uploads.
    offers.create(offer('Fotógrafo', { images: ['https://cdn.example/a.jpg', '', 'seed/torvel.jpg'] }));
    offers.create(offer('Cocina 50%_OFF'));
    offers.create(offer('İnspector ŞEF'));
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
  ])('answers %j exactly as the database search and the presenter would', (text) => {
    const cache = new OfferJsonCache(s.services.offers, s.services.presenter);
    const ids = s.services.offers.searchIds(text);
    expect(cache.searchIds(text)).toEqual(ids);
    expect(cache.search(text).toString('utf8')).toBe(expected(ids));
  });

  it('writes picture addresses under the current origin, also after it changes', () => {
    const presenter = new Presenter('http://127.0.0.1:0');
    const cache = new OfferJsonCache(s.services.offers, presenter);
    const ids = s.services.offers.searchIds('fotografo');
    expect(cache.search('fotografo').toString()).toBe(expected(ids, 'http://127.0.0.1:0'));
    // The quotes in this origin need escaping too, or JSON.parse on the next line would throw.
    presenter.origin = 'https://torvel.example/"raro"';
    const reply = JSON.parse(cache.search('fotografo').toString());
    expect(
      reply.map((o: { image1: string; image2: null; image3: string }) => [o.image1, o.image2, o.image3]),
    ).toEqual([['https://cdn.example/a.jpg', null, 'https://torvel.example/"raro"/uploads/seed/torvel.jpg']]);
    expect(cache.search('fotografo').toString()).toBe(expected(ids, presenter.origin));
  });

  it('finds an offer created after it was built, at the very next search', () => {
    const cache = new OfferJsonCache(s.services.offers, s.services.presenter);
    // Searching before the offer exists gives the cache a chance to hold an outdated answer.
    expect(cache.search('vidriero nocturno').toString()).toBe('[]');
    const id = s.services.offers.create(offer('Vidriero Nocturno'));
    expect(cache.searchIds('VIDRIERO noct')).toEqual([id]);
    expect(cache.search('vidriero nocturno').toString()).toBe(expected([id]));
  });

  it('puts large replies together in several passes without losing a byte', () => {
    const { offers } = s.services;
    // 700 offers with three texts of 1900 characters make 3,990,000 characters, well over the 2
    // MiB (2,097,152 bytes) asserted below.
    const long = 'x'.repeat(1900);
    const ids = Array.from({ length: 700 }, (_, i) =>
      offers.create(offer(`Tapicero masivo ${i}`, { description: long, horario: long, ubicacion: long })),
    );
    const cache = new OfferJsonCache(offers, s.services.presenter);
    const reply = cache.search('tapicero masivo');
    expect(reply.length).toBeGreaterThan(2 * 1024 * 1024);
    expect(reply.toString()).toBe(expected(ids));
  });

  it('matches a needle holding the names separator literally too', () => {
    const id = s.services.offers.create(offer('Pintor\u0000Nocturno'));
    const cache = new OfferJsonCache(s.services.offers, s.services.presenter);
    // The needle is folded as the names are, so "r", NUL, "n" meets the "r", NUL, "N" inside this
    // one name.
    expect(cache.searchIds(fold('r\u0000n'))).toEqual([id]);
    // A separator alone must find this offer and not every place where two names meet.
    expect(cache.searchIds('\u0000')).toEqual([id]);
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
    // Asked once before publishing, so an empty answer kept by the server would be noticed
    // afterwards.
    expect(await get('ebanista')).toEqual([]);
    const id = s.services.offers.create(offer('Ebanista de Muebles'));
    // The repository hands out a numeric id, while the API writes it as a string.
    expect((await get('EBANISTA')).map((o) => [o.id, o.name])).toEqual([[String(id), 'Ebanista de Muebles']]);
  });
});
