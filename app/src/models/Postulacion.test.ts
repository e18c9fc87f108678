/*
 * Checks job offers, the applications that carry them and the companies that publish them, from
 * backend JSON to records and back. An application nests offers and a client, so its tests also
 * cover how nested records survive `toJson` and a second decoding. The error tests match the
 * quoted key in the message, which shows that a failure deep inside a record still names the field
 * that caused it.
 */
import { describe, expect, it } from 'vitest';
import { Empresa } from './Empresa.ts';
import { OfertaJobs } from './OfertaJobs.ts';
import { Postulacion } from './Postulacion.ts';
import { User } from './User.ts';

/**
 * The exact keys `OfertaJobs.toJson` writes, in order; a field added there has to be added here
 * too.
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
];

const offerJson = {
  id: '8',
  name: 'Soldador',
  description: 'Soldadura MIG',
  horario: '8 a 16',
  turno: 'MIXTO',
  ubicacion: 'Veracruz',
  image1: 'a.png',
  image2: 'b.png',
  image3: 'c.png',
  id_category: '9',
  cname: 'Aceros SA',
  quantity: 3,
  salario: '$9,000 al mes',
};

describe('OfertaJobs', () => {
  it('decodes every read key and leaves id_category unread', () => {
    const offer = OfertaJobs.fromJson(offerJson);
    expect(offer.idCategory).toBeUndefined();
    expect(offer.cname).toBe('Aceros SA');
    expect(offer.quantity).toBe(3);
    // The sample's '9' comes back as null because decoding does not read `id_category`; every
    // other key makes the round trip.
    expect(offer.toJson()).toEqual({ ...offerJson, id_category: null });
  });

  it("decodes what the backend adds: the card's small picture, and for its company when it closed and its applications", () => {
    const offer = OfertaJobs.fromJson({
      ...offerJson,
      image1_small: 'small/a.png',
      closed_at: 1_767_225_600_000,
      postulaciones: { ENVIADO: 2, CONFIRMADO: 1 },
    });
    expect([offer.image1Small, offer.closedAt, offer.postulaciones]).toEqual([
      'small/a.png',
      1_767_225_600_000,
      { ENVIADO: 2, CONFIRMADO: 1 },
    ]);
    // Made by the backend: never sent back.
    expect(Object.keys(offer.toJson())).toEqual(OFFER_KEYS);
    // Without the key the counts stay undefined, which keeps "not told" apart from an empty set of
    // counts.
    expect(OfertaJobs.fromJson(offerJson).postulaciones).toBeUndefined();
  });

  it('writes its thirteen keys in order, null for empty ones', () => {
    // `idCategory` can be set through the constructor even though decoding skips it: this is how a
    // new offer names its company.
    const created = new OfertaJobs({ idCategory: '4', description: 'd', name: 'n' });
    expect(Object.keys(created.toJson())).toEqual(OFFER_KEYS);
    expect(JSON.stringify(created)).toBe(
      '{"id":null,"name":"n","description":"d","horario":null,"turno":null,"ubicacion":null,"image1":null,' +
        '"image2":null,"image3":null,"id_category":"4","cname":null,"quantity":null,"salario":null}',
    );
  });

  // Null and absent both become undefined, not 0, so an unknown number of places is not mistaken
  // for none.
  it.each([
    [{ quantity: 3 }, 3],
    [{ quantity: null }, undefined],
    [{}, undefined],
    [{ quantity: 3.0 }, 3],
  ])('quantity of %j is %j', (json, quantity) => {
    expect(OfertaJobs.fromJson(json).quantity).toBe(quantity);
  });

  // The last row names 'ENVIADO' and not 'postulaciones', because `readCounts` reads each count
  // under its own name. The row before it fails earlier, when the array is refused as an object.
  it.each([
    ['quantity', { quantity: '3' }],
    ['quantity', { quantity: 2.5 }],
    ['quantity', { quantity: true }],
    ['name', { name: 12 }],
    ['cname', { cname: {} }],
    ['salario', { salario: 9000 }],
    ['postulaciones', { postulaciones: [] }],
    ['ENVIADO', { postulaciones: { ENVIADO: '2' } }],
  ])('fails naming "%s" for %j', (key, json) => {
    expect(() => OfertaJobs.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });

  it('decodes a list in order, an absent list as empty, and fails on a non-object element', () => {
    expect(OfertaJobs.fromJsonList([{ id: '1' }, { id: '2' }]).map((o) => o.id)).toEqual(['1', '2']);
    expect(OfertaJobs.fromJsonList(undefined)).toEqual([]);
    expect(() => OfertaJobs.fromJsonList([{ id: '1' }, 2])).toThrow(TypeError);
    // Only undefined and null count as an absent list; a lone object is an error.
    expect(() => OfertaJobs.fromJsonList({ id: '1' })).toThrow(TypeError);
  });
});

/**
 * The client is JSON text inside the JSON, while the offers are plain objects.
 */
const applicationJson = {
  id: '30',
  id_client: '15',
  status: 'ENVIADO',
  timestamp: 1717171717171,
  especialidad: [offerJson],
  client: JSON.stringify({ id: '15', nombre: 'Ana', roles: [{ id: '3' }] }),
};

describe('Postulacion decoding', () => {
  it('parses a client given as JSON text', () => {
    const app = Postulacion.fromJson(applicationJson);
    expect(app.client).toBeInstanceOf(User);
    expect(app.client?.nombre).toBe('Ana');
    expect(app.client?.roles?.[0]?.id).toBe('3');
    expect(app.especialidad?.[0]).toBeInstanceOf(OfertaJobs);
    expect(app.timestamp).toBe(1717171717171);
  });

  it.each([
    ['absent', {}],
    ['null', { client: null }],
    ['an object', { client: {} }],
  ])('gives a client with every field empty when it is %s', (_name, json) => {
    // A missing client still decodes to a `User`, so a decoded application has one to read from,
    // with its fields undefined.
    expect(Postulacion.fromJson(json).client).toEqual(User.fromJson({}));
  });

  it.each([
    ['absent', {}],
    ['null', { especialidad: null }],
  ])('gives an empty offer list when especialidad is %s', (_name, json) => {
    expect(Postulacion.fromJson(json).especialidad).toEqual([]);
  });

  // The row with '{"id": 15}' gets past the parsing of the text and fails in the user's own
  // decoding, so the key named is the inner 'id'.
  it.each([
    ['especialidad', { especialidad: {} }],
    ['especialidad[0]', { especialidad: ['8'] }],
    ['timestamp', { timestamp: 1717171717171.5 }],
    ['timestamp', { timestamp: '1717171717171' }],
    ['status', { status: 1 }],
    ['client', { client: 5 }],
    ['client', { client: [] }],
    ['id', { client: '{"id": 15}' }],
  ])('fails naming "%s" for %j', (key, json) => {
    // The brackets are escaped because in a pattern `especialidad[0]` would mean "especialidad0",
    // which the message does not contain.
    expect(() => Postulacion.fromJson(json)).toThrow(new RegExp(`"${key.replace(/[[\]]/g, '\\$&')}"`));
  });

  // The parser's own SyntaxError comes through, unlike the TypeError that a list with a non-object
  // element gives.
  it('fails when the client text is not JSON', () => {
    expect(() => Postulacion.fromJson({ client: 'Ana' })).toThrow(SyntaxError);
  });

  it('decodes the toJson map of a decoded application, without JSON text, to an equal record', () => {
    const first = Postulacion.fromJson(applicationJson);
    const again = Postulacion.fromJson(first.toJson());
    expect(again).toEqual(first);
    // `toBe` asks for the same object, not an equal one: `toJson` hands over the nested records
    // themselves, and `fromJson` keeps a value that is already a record instead of decoding it
    // again.
    expect(again.client).toBe(first.client);
    expect(again.especialidad?.[0]).toBe(first.especialidad?.[0]);
  });

  it('keeps the history and the first opening through the map the detail screens receive', () => {
    const answered = Postulacion.fromJson({
      ...applicationJson,
      status: 'CONFIRMADO',
      historial: [
        { status: 'ENVIADO', at: 1717171717171, by: 'client' },
        { status: 'CONFIRMADO', at: 1717181717171, by: 'empresa' },
      ],
      visto: 1717175717171,
    });
    expect(answered.historial?.map((h) => h.status)).toEqual(['ENVIADO', 'CONFIRMADO']);
    expect(answered.visto).toBe(1717175717171);
    const map = answered.toJson();
    // The last two keys are written here because this application has a history; the encoding
    // tests below expect just the first six without one.
    expect(Object.keys(map)).toEqual([
      'id',
      'id_client',
      'status',
      'timestamp',
      'especialidad',
      'client',
      'historial',
      'visto',
    ]);
    expect(Postulacion.fromJson(map)).toEqual(answered);
    // Not opened yet: "visto" travels as null and comes back empty.
    const unseen = Postulacion.fromJson({ ...applicationJson, historial: [], visto: null });
    // With an empty history the key is still written, as null, and decoding turns that null back
    // into undefined.
    expect(unseen.toJson().visto).toBeNull();
    expect(Postulacion.fromJson(unseen.toJson()).visto).toBeUndefined();
  });

  // The pattern accepts any of the three keys: the second row lacks `at`, so the error names that
  // key and not the list around it.
  it.each([
    [{ historial: {} }],
    [{ historial: [{ status: 'ENVIADO' }] }],
    [{ historial: [{ status: 'ENVIADO', at: '1717171717171' }] }],
    [{ visto: 'ayer' }],
  ])('fails on a history that is not one: %j', (json) => {
    expect(() => Postulacion.fromJson(json)).toThrow(/"(historial|at|visto)"/);
  });

  it('decodes a list in order and fails on a non-object element', () => {
    expect(Postulacion.fromJsonList([{ id: 'a' }, { id: 'b' }]).map((p) => p.id)).toEqual(['a', 'b']);
    expect(() => Postulacion.fromJsonList([{ id: 'a' }, null])).toThrow(TypeError);
  });
});

describe('Postulacion encoding', () => {
  // The client is null here because the constructor leaves it unset; the empty `User` is supplied
  // by decoding alone. The offer is written through its own `toJSON`, with its thirteen keys.
  it("writes a job-seeker's new application with null for the unset keys and the whole offer", () => {
    const offer = OfertaJobs.fromJson(offerJson);
    const app = new Postulacion({ idClient: '15', especialidad: [offer] });
    const offerText = JSON.stringify({ ...offerJson, id_category: null });
    expect(JSON.stringify(app)).toBe(
      `{"id":null,"id_client":"15","status":null,"timestamp":null,"especialidad":[${offerText}],"client":null}`,
    );
  });

  // The map is shallow: nested values stay class instances until `JSON.stringify` reaches them.
  it('keeps the nested records as records in its map', () => {
    const map = Postulacion.fromJson(applicationJson).toJson();
    expect(Object.keys(map)).toEqual(['id', 'id_client', 'status', 'timestamp', 'especialidad', 'client']);
    expect(map.client).toBeInstanceOf(User);
    expect(map.especialidad?.[0]).toBeInstanceOf(OfertaJobs);
  });
});

describe('Empresa', () => {
  it('decodes a list in order and writes id, name, rfc, description', () => {
    // The keys are given out of order and without a description, so the text below shows that
    // `toJson` fixes the order and fills in null.
    const list = Empresa.fromJsonList([{ rfc: 'R1', id: '1', name: 'A' }, { id: '2' }]);
    expect(list.map((e) => e.id)).toEqual(['1', '2']);
    expect(JSON.stringify(list[0])).toBe('{"id":"1","name":"A","rfc":"R1","description":null}');
  });

  // Null is refused here, whereas `OfertaJobs.fromJsonList` reads it as an empty list.
  it.each([[[{ id: '1' }, 'x']], [[{ rfc: 5 }]], [null], [{ id: '1' }]])('fails on %j', (value) => {
    expect(() => Empresa.fromJsonList(value)).toThrow(TypeError);
  });
});
