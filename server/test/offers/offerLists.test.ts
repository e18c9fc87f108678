/*
 * Checks the full offer lists, first through the routes and then on list objects built here with
 * tight limits, a held-back repository or another origin. The reference reads all offers and
 * presents them one by one; every encoding, kept copy and stream has to come out as that same
 * text. Offers added by one test stay for the next, so the reference is worked out when it is
 * needed and not written down.
 */
import { Readable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fold } from '../../src/db/fold.ts';
import { OfferLists } from '../../src/offers/OfferLists.ts';
import type { OfferRow, OffersRepo } from '../../src/offers/OffersRepo.ts';
import { presentOffer } from '../../src/offers/presenter.ts';
import { PictureUrls } from '../../src/uploads/PictureUrls.ts';
import { multipart } from '../helpers/multipart.ts';
import { smallPng } from '../helpers/pictures.ts';
import { ORIGIN, type TestServer, testServer } from '../helpers/testServer.ts';

let s: TestServer;
let cliente: string;
beforeAll(async () => {
  s = await testServer();
  cliente = await s.login('cliente@torvel.example');
});
afterAll(() => s.close());

/** The list as the presenter writes it, offer by offer: what a full list must answer byte for byte. */
const expected = async (text: string, origin = ORIGIN) => {
  // This reference looks at names alone, so texts used with it must not occur only in a place or a
  // company's name.
  const urls = new PictureUrls(origin);
  const rows = (await s.services.offers.all()).filter((o) => fold(o.name).includes(fold(text)));
  return `[${rows.map((o) => JSON.stringify(presentOffer(urls, o))).join(',')}]`;
};

/**
 * Without an argument the header is left out altogether, while an empty string is sent as an empty
 * header; the table below tries both.
 */
const get = (url: string, acceptEncoding?: string) =>
  s.app.inject({
    method: 'GET',
    url,
    headers: {
      authorization: cliente,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  });

/**
 * Joins the bytes before decoding, because a part may end in the middle of a multi-byte character.
 */
const text = async (stream: Readable) => {
  const parts: Buffer[] = [];
  for await (const part of stream) parts.push(part as Buffer);
  return Buffer.concat(parts).toString('utf8');
};

describe('full offer lists', () => {
  // Brotli wins when the client weighs both alike, an explicit weight overrides that, and q=0
  // rules an encoding out. "x-gzip" is answered as "gzip". With "identity", an empty header or
  // none, the body goes out uncompressed and without a content-encoding header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('sends them in the encoding asked for (%j: %s), the same text each way', async (accept, encoding) => {
    for (const [url, search] of [
      ['/api/especialidad/getAll', ''],
      ['/api/especialidad/findByEspecialidad/T%C3%89CNICO', 'técnico'],
    ] as const) {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      // One address has several bodies, so a cache in between must be told which request header
      // picks among them.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      const body = res.rawPayload;
      const decoded =
        encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
      expect(decoded.toString('utf8')).toBe(await expected(search));
    }
  });

  it('sends a list too large to keep uncompressed inflated, whole, to a client that takes no compression', async () => {
    // 40 offers with two texts of 2000 characters come to 160,000 characters, well beyond the 64
    // KiB (65,536 bytes) checked below.
    const long = 'x'.repeat(2000);
    for (let i = 0; i < 40; i++) {
      await s.services.offers.create({
        companyId: 1,
        name: `Tapicero masivo ${i}`,
        description: long,
        horario: long,
        ubicacion: null,
        images: ['seed/torvel.jpg', 'seed/torvel.jpg', 'seed/torvel.jpg'],
        quantity: null,
      });
    }
    const res = await get('/api/especialidad/findByEspecialidad/tapicero%20masivo');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.length).toBeGreaterThan(64 * 1024);
    expect(res.rawPayload.toString('utf8')).toBe(await expected('tapicero masivo'));
  });

  it('puts a list together once, and again only when a publication lists a new offer in it', async () => {
    const offers = s.services.offers;
    const find = offers.find;
    const built: string[] = [];
    // Wraps the shared repository to note each list being built. A run with `from` continues an
    // earlier read, so only the first read of a list is counted. The original is called with the
    // same `this` it would have had.
    offers.find = function (this: OffersRepo, search, run) {
      if (!run.from) built.push(search.needle);
      return find.call(this, search, run);
    } as OffersRepo['find'];
    const lists = ['', 'soldador', 'tornero', 'nocturno'];
    const open = () =>
      Promise.all(
        lists.map((q) =>
          get(q ? `/api/especialidad/findByEspecialidad/${q}` : '/api/especialidad/getAll', 'br'),
        ),
      );
    try {
      await open();
      // Not an exact count, since earlier tests may have left some of these lists kept.
      expect(built.length).toBeGreaterThan(0);
      // Emptied in place, because the wrapper above goes on pushing into this same array.
      built.length = 0;
      await open();
      expect(built).toEqual([]);

      const png = await smallPng();
      const { payload, headers } = multipart(
        [['especialidad', JSON.stringify({ name: 'Soldador Nocturno', id_category: '1' })]],
        [1, 2, 3].map((i) => ({ filename: `f${i}.png`, content: png })),
      );
      const empresa = await s.login('empresa@torvel.example');
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/especialidad/create',
        headers: { ...headers, authorization: empresa },
        payload,
      });
      expect(res.statusCode).toBe(201);
      const replies = await open();
      // "Soldador Nocturno" belongs in the full list and in two of the searches but not in
      // "tornero", which must be served as kept. Sorted because the four requests run at once and
      // may start building in any order.
      expect(built.sort()).toEqual(['', 'nocturno', 'soldador']);
      const names = (i: number) =>
        (
          JSON.parse(brotliDecompressSync(replies[i]?.rawPayload as Buffer).toString()) as { name: string }[]
        ).map((o) => o.name);
      // Replies come back in the order of `lists`, so 1 is "soldador" and 2 is "tornero".
      expect(names(1)).toEqual(['Soldador', 'Soldador Nocturno']);
      expect(names(2)).toEqual(['Tornero']);
    } finally {
      offers.find = find;
    }
  });

  it('streams a list too large to keep, whole, from the database', async () => {
    // The 4000 bytes allowed for building are too few for the full list but enough for the single
    // offer under "tornero", so one object shows both behaviours.
    const lists = new OfferLists(s.services.offers, s.services.pictureUrls, {
      keptBytes: 1 << 20,
      buildBytes: 4000,
    });
    const large = await lists.list('');
    expect(large).toBeInstanceOf(Readable);
    expect(await text(large as Readable)).toBe(await expected(''));
    const small = await lists.list('tornero');
    expect(small).not.toBeInstanceOf(Readable);
    expect(gunzipSync((small as { gzip: Buffer }).gzip).toString()).toBe(await expected('tornero'));
  });

  it('does not keep a list read before a change that it misses', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const offers = s.services.offers;
    // Inherits everything from the real repository and replaces `find` on itself alone, leaving
    // the server's own untouched.
    const slow = Object.create(offers) as OffersRepo;
    let reads = 0;
    let firstRead = () => {};
    const read = new Promise<void>((resolve) => {
      firstRead = resolve;
    });
    slow.find = async (needle, run) => {
      const rows: OfferRow[] = await offers.find(needle, run);
      // Only the first read is held, and only after its rows have been fetched, so it carries on
      // later with rows from before the publication.
      if (reads++ === 0) {
        firstRead();
        await held;
      }
      return rows;
    };
    const lists = new OfferLists(slow, s.services.pictureUrls);
    const before = lists.list('ceramista');
    // Waits until the rows are in hand. Publishing any earlier could let the first read see the
    // new offer, and the test would prove nothing.
    await read;
    const id = await offers.create({
      companyId: 1,
      name: 'Ceramista',
      description: null,
      horario: null,
      ubicacion: null,
      images: ['seed/torvel.jpg', 'seed/torvel.jpg', 'seed/torvel.jpg'],
      quantity: null,
    });
    // These lists are separate from the server's and have to be told by hand. With no earlier
    // state given, the offer counts as new.
    lists.changed(undefined, { name: 'Ceramista', closed_at: null });
    release();
    const list = async (reply: Promise<Awaited<ReturnType<OfferLists['list']>>>) =>
      (JSON.parse(gunzipSync(((await reply) as { gzip: Buffer }).gzip).toString()) as { id: string }[]).map(
        (o) => o.id,
      );
    // The request that came before the publication is answered as things were when it came.
    expect(await list(before)).toEqual([]);
    // Had the held-back result been kept when it finished, this would be empty as well.
    expect(await list(lists.list('ceramista'))).toEqual([String(id)]);
  });

  it('writes picture addresses under the current origin, also after it changes', async () => {
    const urls = new PictureUrls('http://127.0.0.1:0');
    const lists = new OfferLists(s.services.offers, urls);
    const json = async () => gunzipSync(((await lists.list('tornero')) as { gzip: Buffer }).gzip).toString();
    expect(await json()).toBe(await expected('tornero', 'http://127.0.0.1:0'));
    // Changed under the same list object, so a list put together with the old origin may not be
    // sent again as it was. The quotes also have to come out escaped as JSON.stringify does it.
    urls.origin = 'https://torvel.example/"raro"';
    expect(await json()).toBe(await expected('tornero', urls.origin));
  });
});
