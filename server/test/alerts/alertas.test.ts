/*
 * Drives the alerts API over HTTP: seekers save searches, offers are published or changed, and the
 * number of new offers each alert reports is read back. One server and database serve all the
 * tests, so each test takes new seekers, whose alerts start at zero whatever was published before.
 * Offers are written through the repository or by SQL instead of a route, so `publish` and
 * `change` have to call `offerChanged` themselves after the write for the counts to follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from '../../src/db/Db.ts';
import type { NewOffer, OfferRow } from '../../src/offers/OffersRepo.ts';
import { newSeeker } from '../helpers/seekers.ts';
import { type TestServer, testServer } from '../helpers/testServer.ts';

let s: TestServer;
let empresa: string;
beforeAll(async () => {
  s = await testServer();
  // The company's token, read inside the functions of the refusal table below: that table is built
  // before this hook has run, so it cannot hold the token itself.
  empresa = await s.login('empresa@torvel.example');
});
afterAll(() => s.close());

/**
 * An alert as the API sends it. `nuevas` is a number, while `visto_hasta` comes as a string and
 * has to go through `Number` before two of them are compared.
 */
type Alerta = {
  id: string;
  q: string;
  municipio: string | null;
  turno: string | null;
  nuevas: number;
  visto_hasta: string;
};

const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string, payload?: object) =>
  s.app.inject({ method, url, headers: { authorization: token }, ...(payload ? { payload } : {}) });
const create = (token: string, alert: object) => call('POST', '/api/alertas', token, alert);
/**
 * Cuts each alert down to `[q, municipio, turno, nuevas]`, so that a whole list can be compared at
 * once. The comparisons depend on order too: alerts are expected in the order they were created.
 */
const alertas = async (token: string) => {
  const res = await call('GET', '/api/alertas', token);
  expect(res.statusCode).toBe(200);
  return (res.json().data as Alerta[]).map((a) => [a.q, a.municipio, a.turno, a.nuevas]);
};
const offer = async (id: number) => (await s.services.offers.findById(id)) as OfferRow;
/** Published as the offer routes publish: written, then counted by the alerts it is news to. */
const publish = async (name: string, over: Partial<NewOffer> = {}) => {
  const id = await s.services.offers.create({
    companyId: 1,
    name,
    description: null,
    horario: null,
    ubicacion: 'Puerto Nogal',
    turno: 'MATUTINO',
    images: ['seed/torvel.jpg', 'seed/torvel.jpg', 'seed/torvel.jpg'],
    quantity: null,
    ...over,
  });
  // `undefined` stands for the state before: the offer did not exist, so there is nothing to take
  // off any count.
  await s.services.offerChanged(undefined, await offer(id));
  return id;
};
/** Changed as the offer routes change one: written, then counted again as it was and as it is. */
const change = async (id: number, sql: string, params: SqlValue[] = []) => {
  // Has to be read before the UPDATE, or both states passed on would be the new one and an alert
  // that used to find the offer would keep it in its count.
  const before = await offer(id);
  // `sql` is pasted into the statement as it is, so it has to be a literal written in a test. Its
  // placeholders come before that of the WHERE clause, hence `params` first and `id` last.
  await s.db.run(`UPDATE offers SET ${sql} WHERE id = ?`, [...params, id]);
  await s.services.offerChanged(before, await offer(id));
};

describe('/api/alertas', () => {
  it('counts the offers each alert finds among those published since it was last looked at', async () => {
    const ana = await newSeeker(s);
    const luis = await newSeeker(s);
    // Published before any alert: never news.
    await publish('Soldador de antes');
    for (const alert of [
      { q: 'Soldador', municipio: 'Puerto Nogal' },
      { q: '', turno: 'VESPERTINO' },
      { q: 'sold', municipio: 'Puerto Nogal', turno: 'MATUTINO' },
    ]) {
      expect((await create(ana.token, alert)).statusCode).toBe(201);
    }
    expect((await create(luis.token, { q: 'soldador' })).statusCode).toBe(201);
    expect(await alertas(ana.token)).toEqual([
      ['Soldador', 'Puerto Nogal', null, 0],
      ['', null, 'VESPERTINO', 0],
      ['sold', 'Puerto Nogal', 'MATUTINO', 0],
    ]);

    await publish('Soldador Nuevo');
    await publish('Soldador de otra parte', { ubicacion: 'Peñasco Alto' });
    await publish('Panadero', { turno: 'VESPERTINO' });
    await publish('SOLDADOR vespertino', { turno: 'VESPERTINO' });
    // Counted when published and taken off again when closed, so it is missing from the figures
    // below. The first alert is left with "Soldador Nuevo" and "SOLDADOR vespertino", the second
    // with "Panadero" and "SOLDADOR vespertino", the third with "Soldador Nuevo".
    const closed = await publish('Soldador cerrado');
    await change(closed, 'closed_at = 1');
    expect(await alertas(ana.token)).toEqual([
      ['Soldador', 'Puerto Nogal', null, 2],
      ['', null, 'VESPERTINO', 2],
      ['sold', 'Puerto Nogal', 'MATUTINO', 1],
    ]);
    // Anywhere, of any schedule: the three open ones.
    expect(await alertas(luis.token)).toEqual([['soldador', null, null, 3]]);

    // Looked at: what was published until then is seen; what comes after is news again.
    const [first] = (await call('GET', '/api/alertas', ana.token)).json().data as Alerta[];
    const seen = await call('PUT', `/api/alertas/${first?.id}/vista`, ana.token);
    expect(seen.json().data).toMatchObject({ q: 'Soldador', nuevas: 0 });
    expect(Number(seen.json().data.visto_hasta)).toBeGreaterThan(Number(first?.visto_hasta));
    // Morning shift in Puerto Nogal, by the defaults of `publish`. The alert just looked at goes
    // from 0 to 1, the evening one stays at 2, the third goes from 1 to 2, and Luis's from 3 to 4:
    // looking at one alert leaves the others' counts alone.
    await publish('Soldador después');
    expect(await alertas(ana.token)).toEqual([
      ['Soldador', 'Puerto Nogal', null, 1],
      ['', null, 'VESPERTINO', 2],
      ['sold', 'Puerto Nogal', 'MATUTINO', 2],
    ]);
    expect(await alertas(luis.token)).toEqual([['soldador', null, null, 4]]);
  });

  it('counts an offer again when it is edited, closed or reopened', async () => {
    const seeker = await newSeeker(s);
    await create(seeker.token, { q: 'vidriero', turno: 'MATUTINO' });
    // The fourth value of the seeker's first alert, which is `nuevas`.
    const counted = async () => (await alertas(seeker.token))[0]?.[3];
    const id = await publish('Vidriero');
    await publish('Vidriero de tarde', { turno: 'VESPERTINO' });
    expect(await counted()).toBe(1);
    // A raw UPDATE writes just the columns it names, so the folded copy of the name is set along
    // with the name itself.
    await change(id, "name = 'Carpintero', name_fold = 'carpintero'");
    expect(await counted()).toBe(0);
    // Found by its company's name or its place as well as by its own.
    await change(id, "ubicacion = 'Vidrieros del Norte', place_fold = 'vidrieros del norte'");
    expect(await counted()).toBe(1);
    await change(id, 'closed_at = 1');
    expect(await counted()).toBe(0);
    await change(id, 'closed_at = NULL');
    expect(await counted()).toBe(1);
    await change(id, "turno = 'MIXTO'");
    expect(await counted()).toBe(0);
    // Changes to an offer the person has seen move nothing.
    await change(id, "turno = 'MATUTINO'");
    const [alert] = (await call('GET', '/api/alertas', seeker.token)).json().data as Alerta[];
    // The count is 1 at this point and looking at the alert makes it 0. Closing the offer must
    // then not take it to -1, nor reopening it bring it back to 1.
    await call('PUT', `/api/alertas/${alert?.id}/vista`, seeker.token);
    await change(id, 'closed_at = 1');
    await change(id, 'closed_at = NULL');
    expect(await counted()).toBe(0);
  });

  it('keeps at most 10 alerts, one per search, each its account’s own', async () => {
    const seeker = await newSeeker(s);
    const other = await newSeeker(s);
    const ids: string[] = [];
    for (let i = 0; i < 10; i++) {
      const res = await create(seeker.token, { q: `Oficio ${i}` });
      expect(res.statusCode).toBe(201);
      ids.push(res.json().data.id);
    }
    // A repeated search answers 200 with the alert that exists, even with the account at its
    // limit. The loop began at 0, so "Oficio 3" is `ids[3]`.
    const again = await create(seeker.token, { q: 'Oficio 3' });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({
      success: true,
      message: 'Ya tenías esta alerta',
      data: { id: ids[3] },
    });
    const eleventh = await create(seeker.token, { q: 'Oficio 10' });
    expect(eleventh.statusCode).toBe(409);
    expect(eleventh.json()).toEqual({
      success: false,
      message: 'Puedes tener hasta 10 alertas: quita alguna en Guardadas',
    });
    // Another account's alerts are not this one's to see, remove or look at.
    expect(await alertas(other.token)).toEqual([]);
    // Someone else's alert answers 404, like one that does not exist. The owner's own DELETE right
    // after succeeds, which shows that this one removed nothing.
    expect((await call('DELETE', `/api/alertas/${ids[0]}`, other.token)).statusCode).toBe(404);
    expect((await call('PUT', `/api/alertas/${ids[0]}/vista`, other.token)).statusCode).toBe(404);
    expect((await call('DELETE', `/api/alertas/${ids[0]}`, seeker.token)).json()).toEqual({
      success: true,
      message: 'Alerta quitada',
    });
    expect((await create(seeker.token, { q: 'Oficio 10' })).statusCode).toBe(201);
    // Nine ids remain after the first, so `i` runs from 0 to 8 and the names from "Oficio 1" to
    // "Oficio 9", with the new one last.
    expect((await alertas(seeker.token)).map(([q]) => q)).toEqual([
      ...ids.slice(1).map((_, i) => `Oficio ${i + 1}`),
      'Oficio 10',
    ]);
  });

  it.each([
    [
      'no text and no filter',
      () => newSeeker(s).then((a) => create(a.token, { q: '', municipio: null })),
      400,
      'Una alerta necesita un texto o un filtro',
    ],
    [
      'an unknown schedule kind',
      () => newSeeker(s).then((a) => create(a.token, { turno: 'NOCHE' })),
      400,
      'El campo "turno" no es válido',
    ],
    [
      'a company account',
      () => create(empresa, { q: 'Soldador' }),
      403,
      'Solo un buscador de empleo puede tener alertas',
    ],
    [
      'a company account’s list',
      () => call('GET', '/api/alertas', empresa),
      403,
      'Solo un buscador de empleo puede tener alertas',
    ],
  ])('refuses %s', async (_case, request, status, message) => {
    const res = await request();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message });
  });
});
