/*
 * Drives the offer routes over HTTP: the full list, the text search and the multipart publication
 * with its refusals and failures. One server and two sessions, a job seeker's and a company's, are
 * shared by all tests, and published offers pile up, so later tests look at the last offer of the
 * list or compare with a state taken beforehand. Failures are staged by replacing a method on the
 * shared services, which has to be put back before the next test runs.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedOffers } from '../../src/seed/seedData.ts';
import { multipart } from '../helpers/multipart.ts';
import { cameraJpeg, smallPng } from '../helpers/pictures.ts';
import { ORIGIN, type TestServer, testServer } from '../helpers/testServer.ts';

let s: TestServer;
let cliente: string;
let empresa: string;
beforeAll(async () => {
  s = await testServer();
  cliente = await s.login('cliente@torvel.example');
  empresa = await s.login('empresa@torvel.example');
});
afterAll(() => s.close());

const get = (url: string, token = cliente) =>
  s.app.inject({ method: 'GET', url, headers: { authorization: token, 'content-type': 'application/json' } });
const names = (body: { name: string }[]) => body.map((o) => o.name);
/**
 * Compared as an array against each offer's keys, so their order counts as well as their names.
 */
const OFFER_KEYS = [
  'id',
  'name',
  'description',
  'horario',
  'turno',
  'ubicacion',
  'image1',
  'image2',
  'image3',
  'id_category',
  'cname',
  'quantity',
  'salario',
  'image1_small',
];

describe('GET /api/especialidad/getAll', () => {
  it('answers the seeded offers as the app decodes them', async () => {
    const res = await get('/api/especialidad/getAll');
    expect(res.statusCode).toBe(200);
    const offers = res.json();
    expect(offers).toHaveLength(seedOffers.length);
    for (const o of offers) {
      expect(Object.keys(o)).toEqual(OFFER_KEYS);
      // Everything but these two must be a string, ids included, so a seeded offer without a
      // schedule or place may not carry null there.
      for (const k of OFFER_KEYS.filter((k) => k !== 'quantity' && k !== 'salario')) {
        expect(typeof o[k]).toBe('string');
      }
      expect(o.quantity === null || Number.isInteger(o.quantity)).toBe(true);
      expect(o.image1).toMatch(new RegExp(`^${ORIGIN}/uploads/seed/.+\\.jpg$`));
    }
    expect(offers[0]).toMatchObject({
      id: '1',
      name: 'Mecánico Automotriz',
      cname: 'Talleres Mecánicos del Valle',
    });
    // Only the path is used, since inject sends the request straight to the app. No authorization
    // goes with it, so pictures must be served without a session.
    const picture = await s.app.inject({ method: 'GET', url: new URL(offers[0].image1).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });
});

describe('GET /api/especialidad/findByEspecialidad/:text', () => {
  beforeAll(async () => {
    // A slash and a percent sign mean something in a URL, and the percent sign also in an SQL LIKE
    // pattern; here both have to be found as plain characters.
    await s.services.offers.create({
      companyId: 1,
      name: 'Carga/Descarga 100%',
      description: null,
      horario: null,
      ubicacion: null,
      images: ['seed/torvel.jpg', 'seed/torvel.jpg', 'seed/torvel.jpg'],
      quantity: null,
    });
  });

  // The texts are already URL-encoded: "a%2Fd" arrives as "a/d" and matches "Carga/Descarga",
  // "0%25" arrives as "0%" and matches "100%". As a LIKE wildcard "_" would match every offer, so
  // its empty result shows it is taken literally. No listed name holds "cocina y", so those offers
  // are found through another field.
  it.each([
    ['tecnico', ['Técnico en Refrigeración', 'Soporte Técnico', 'Técnico en Computación']],
    ['T%C3%89CNICO', ['Técnico en Refrigeración', 'Soporte Técnico', 'Técnico en Computación']],
    ['de%20obra', ['Pintor de Obra']],
    // In the names, and in "Energía Solar del Altiplano", the company of the last two.
    ['so', ['Soldador', 'Soporte Técnico', 'Instalador Fotovoltaico', 'Electricista de Mantenimiento']],
    [
      'cocina%20y',
      [
        'Cocinero',
        'Panadero',
        'Repostería Fina',
        'Mesero',
        'Barista',
        'Ayudante de Cocina',
        'Estilista para Eventos',
        'Costurera de Mantelería',
      ],
    ],
    // The place of every fifth, from the second.
    [
      'PENASCO',
      [
        'Técnico en Refrigeración',
        'Operador de Maquinaria',
        'Pintor de Obra',
        'Panadero',
        'Estilista para Eventos',
        'Instalador de Redes',
        'Electricista de Mantenimiento',
      ],
    ],
    ['a%2Fd', ['Carga/Descarga 100%']],
    ['0%25', ['Carga/Descarga 100%']],
    ['%25', ['Carga/Descarga 100%']],
    ['_', []],
    ["'%20OR%201%3D1--", []],
    ['zzz', []],
  ])(
    'matches "%s" in names, places and companies, ignoring case and accents, as plain text',
    async (text, expected) => {
      const res = await get(`/api/especialidad/findByEspecialidad/${text}`);
      expect(res.statusCode).toBe(200);
      // Order is part of the comparison, not just which offers are found.
      expect(names(res.json())).toEqual(expected);
    },
  );
});

describe('POST /api/especialidad/create', () => {
  // The offer as JSON text, the form the multipart field carries. Company '1' is the one the
  // company session may publish for; '2' is refused with 403 further down.
  const offer = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      id: null,
      name: 'Tornero CNC',
      description: 'Fresnillo',
      horario: null,
      ubicacion: null,
      image1: null,
      image2: null,
      image3: null,
      id_category: '1',
      cname: null,
      quantity: null,
      ...over,
    });
  const uploaded = () => s.storedPictures();
  const send = (
    fields: [string, string][],
    files: { filename: string; content: Buffer }[],
    token = empresa,
  ) => {
    // The multipart headers carry the boundary of this very payload, so they are passed on and
    // only the session is added.
    const { payload, headers } = multipart(fields, files);
    return s.app.inject({
      method: 'POST',
      url: '/api/especialidad/create',
      headers: { ...headers, authorization: token },
      payload,
    });
  };

  it('publishes an offer with three re-encoded pictures, listed afterwards', async () => {
    const jpeg = await cameraJpeg(800, 600);
    const search = async () => names((await get('/api/especialidad/findByEspecialidad/tornero')).json());
    // Besides checking the start, this makes the server answer the search once before the
    // publication, which the last assertion depends on.
    expect(await search()).toEqual(['Tornero']);
    const res = await send(
      [['especialidad', offer()]],
      [1, 2, 3].map((i) => ({ filename: `f${i}.jpg`, content: jpeg })),
    );
    expect(res.statusCode).toBe(201);
    const { success, data } = res.json();
    expect(success).toBe(true);
    expect(data).toMatchObject({
      name: 'Tornero CNC',
      description: 'Fresnillo',
      cname: 'Talleres Mecánicos del Valle',
    });
    // The same bytes are sent three times, yet each picture must get an address of its own.
    expect(new Set([data.image1, data.image2, data.image3]).size).toBe(3);
    const all = (await get('/api/especialidad/getAll')).json();
    // The reply to the publication must equal the offer as the list shows it, at the end because
    // it is the newest.
    expect(all.at(-1)).toEqual(data);
    // A search answered before the offer existed is not served stale afterwards.
    expect(await search()).toEqual(['Tornero', 'Tornero CNC']);
  });

  it('removes the stored pictures again when the offer cannot be written', async () => {
    const offers = s.services.offers;
    const create = offers.create;
    // Replaced on the shared service, so the route fails at the moment it writes the offer, after
    // the request with its pictures has been sent in full.
    offers.create = async () => {
      throw new Error('disk full');
    };
    const before = await uploaded();
    try {
      const png = await smallPng();
      const res = await send(
        [['especialidad', offer({ name: 'Soldador MIG' })]],
        [1, 2, 3].map((i) => ({ filename: `f${i}.png`, content: png })),
      );
      expect(res.statusCode).toBe(500);
      // Any message with a visible character will do; the shape of the envelope is what is fixed.
      expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
    } finally {
      // Restored even when an assertion fails, or every later publication in this file would fail
      // too.
      offers.create = create;
    }
    // Neither the final store nor the temporary directory may keep anything of the refused
    // publication.
    expect(await uploaded()).toEqual(before);
    expect(readdirSync(join(s.dir, 'uploads.tmp'))).toEqual([]);
  });

  it('keeps the pictures of an offer published when the read for its reply fails', async () => {
    const offers = s.services.offers;
    const findById = offers.findById;
    // Here the offer is already written when the failure comes. Removing its pictures, as in the
    // test above, would leave a published offer pointing at files that are gone.
    offers.findById = async () => {
      throw new Error('connection lost');
    };
    try {
      const png = await smallPng();
      const res = await send(
        [['especialidad', offer({ name: 'Soldador TIG' })]],
        [1, 2, 3].map((i) => ({ filename: `f${i}.png`, content: png })),
      );
      expect(res.statusCode).toBe(500);
    } finally {
      offers.findById = findById;
    }
    // Read after the real method is back. The offer is there in spite of the 500, last in the list
    // as the newest.
    const published = (await get('/api/especialidad/getAll')).json().at(-1);
    expect(published.name).toBe('Soldador TIG');
    for (const picture of [published.image1, published.image2, published.image3]) {
      expect((await get(new URL(picture).pathname)).statusCode).toBe(200);
    }
  });

  it('answers a publication as written when its alerts cannot be counted', async () => {
    const alerts = s.services.alerts;
    const offerChanged = alerts.offerChanged;
    // Counting alerts fails after the offer has been written, so the publication itself must still
    // be answered with 201.
    alerts.offerChanged = async () => {
      throw new Error('connection lost');
    };
    // Keeps the expected error out of the test output and records it for the assertion below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const png = await smallPng();
      const res = await send(
        [['especialidad', offer({ name: 'Soldador MIG' })]],
        [1, 2, 3].map((i) => ({ filename: `f${i}.png`, content: png })),
      );
      expect(res.statusCode).toBe(201);
      expect(logged).toHaveBeenCalledWith(
        'No se pudieron contar las alertas de la oferta:',
        'connection lost',
      );
    } finally {
      alerts.offerChanged = offerChanged;
      logged.mockRestore();
    }
    expect((await get('/api/especialidad/getAll')).json().at(-1).name).toBe('Soldador MIG');
  });

  // The sessions are given as functions because this table is built while the tests are collected,
  // before beforeAll has logged anyone in; plain values would be undefined. The 1e300 case and the
  // broken JSON are written out as text, since the helper could not produce the broken one and
  // would write the number as 1e+300.
  it.each([
    ['a job-seeker account', () => cliente, offer(), 403],
    ['another company', () => empresa, offer({ id_category: '2' }), 403],
    ['an unknown company', () => empresa, offer({ id_category: '999' }), 403],
    ['no name', () => empresa, offer({ name: null }), 400],
    ['a numeric name', () => empresa, offer({ name: 7 }), 400],
    ['a text quantity', () => empresa, offer({ quantity: '3' }), 400],
    ['a negative quantity', () => empresa, offer({ quantity: -5 }), 400],
    ['a quantity of 0', () => empresa, offer({ quantity: 0 }), 400],
    ['a quantity over 999', () => empresa, offer({ quantity: 1000 }), 400],
    ['a quantity of 1e300', () => empresa, '{"name":"Tornero","id_category":"1","quantity":1e300}', 400],
    ['a fractional quantity', () => empresa, offer({ quantity: 2.5 }), 400],
    ['a blank name', () => empresa, offer({ name: ' \t ' }), 400],
    ['a name with a right-to-left override', () => empresa, offer({ name: 'Tornero \u202eCNC' }), 400],
    ['a name with a directional isolate', () => empresa, offer({ name: '\u2067Tornero\u2069' }), 400],
    ['a field that is not JSON', () => empresa, '{"name":', 400],
  ])('refuses %s with an envelope and stores nothing', async (_case, token, json, status) => {
    // Taken before sending, since earlier tests have already stored pictures; only a difference
    // counts.
    const before = await uploaded();
    const png = await smallPng();
    const res = await send(
      [['especialidad', json]],
      [1, 2, 3].map((i) => ({ filename: `f${i}.png`, content: png })),
      token(),
    );
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
    expect(await uploaded()).toEqual(before);
  });

  // An offer takes exactly three pictures. Too few is a bad request (400), while a fourth goes
  // over the upload limit (413).
  it.each([
    ['two pictures', 2, 400],
    ['four pictures', 4, 413],
  ])('refuses %s', async (_case, count, status) => {
    const png = await smallPng();
    // Counted in the table itself, so an offer written in spite of the refusal would be seen.
    const before = (await s.db.get<{ n: number }>('SELECT count(*) AS n FROM offers'))?.n;
    const files = Array.from({ length: count }, (_, i) => ({ filename: `f${i}.png`, content: png }));
    const res = await send([['especialidad', offer()]], files);
    expect(res.statusCode).toBe(status);
    expect((await s.db.get<{ n: number }>('SELECT count(*) AS n FROM offers'))?.n).toBe(before);
    // Pictures that had already arrived when the request was refused must not stay behind in the
    // temporary directory.
    expect(readdirSync(join(s.dir, 'uploads.tmp'))).toEqual([]);
  });

  // Both ends of the accepted range; 0 and 1000, just outside it, are refused in the table above.
  it.each([1, 999])('takes a quantity of %i', async (quantity) => {
    const png = await smallPng();
    const res = await send(
      [['especialidad', offer({ name: 'Cantidad', quantity })]],
      [1, 2, 3].map((i) => ({ filename: `f${i}.png`, content: png })),
    );
    expect(res.statusCode).toBe(201);
    expect(res.json().data.quantity).toBe(quantity);
  });

  it('refuses pictures that come before the offer field', async () => {
    // With an empty field list the picture is the first part of the body, so no offer has been
    // read when it arrives.
    const { payload, headers } = multipart([], [{ filename: 'a.png', content: await smallPng() }]);
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/especialidad/create',
      headers: { ...headers, authorization: empresa },
      payload,
    });
    expect(res.statusCode).toBe(400);
  });
});
