// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BusquedaOfertas } from '../models/BusquedaOfertas.ts';
import { OfertaJobs } from '../models/OfertaJobs.ts';
import { ResponseApi } from '../models/ResponseApi.ts';
import { type Backend, useProviderTestKit } from '../test/providerTestKit.ts';
import { OfertasJobsProvider, type OffersPageLoad } from './OfertasJobsProvider.ts';

const kit = useProviderTestKit();
const json = (body: unknown, status = 200): Backend => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});
/**
 * Holds only some of an offer's fields; the expected values are decoded from it by
 * OfertaJobs.fromJson, so a field added here changes both sides together.
 */
const OFFER = { id: '1', name: 'Soldador', cname: 'Aceros del Sur', quantity: 2 };

/**
 * A new provider for each call, so anything that carries over between two calls of one test, such
 * as the page asked for ahead, cannot live on the instance.
 */
function provider(): OfertasJobsProvider {
  return new OfertasJobsProvider(kit.http);
}

describe('OfertasJobsProvider.getAll and findByEspecialidad', () => {
  // The search text is one path segment: unescaped, "/" would add a segment, "?" would start a
  // query and "#" would cut off the rest, so "a/b?c#d" has to arrive as a%2Fb%3Fc%23d.
  it.each<[string, (p: OfertasJobsProvider) => Promise<OfertaJobs[]>, string]>([
    ['getAll', (p) => p.getAll(), '/api/especialidad/getAll'],
    [
      'a plain search',
      (p) => p.findByEspecialidad('soldador'),
      '/api/especialidad/findByEspecialidad/soldador',
    ],
    [
      'a blank',
      (p) => p.findByEspecialidad('mecánico diesel'),
      '/api/especialidad/findByEspecialidad/mec%C3%A1nico%20diesel',
    ],
    [
      '"/", "?" and "#", as one segment',
      (p) => p.findByEspecialidad('a/b?c#d'),
      '/api/especialidad/findByEspecialidad/a%2Fb%3Fc%23d',
    ],
  ])('GETs %s with the stored token', async (_name, call, url) => {
    kit.signIn({ id: '3', session_token: 'tok-3' });
    kit.answer(json([]));
    await call(provider());
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.text]).toStrictEqual(['GET', url, '']);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe('tok-3');
  });

  // The header is still sent, with an empty value, rather than left out.
  it('sends an empty Authorization when nobody is stored', async () => {
    kit.answer(json([]));
    await provider().getAll();
    expect(kit.server.lastRequest.headers.authorization).toBe('');
  });

  const serverError = ['Error del servidor', 'No se pudo conectar con el servidor'];
  // Each row gives the reply, the list returned, the notices shown and the console lines. Status
  // and body both count: an array under 403 is decoded as usual, while the same kind of body under
  // 404 gives an empty list and the server notice. A body that is no array, or no reply at all,
  // gives an empty list with a log line and no notice, so callers of getAll cannot tell these from
  // a backend without offers.
  it.each<[string, Backend, OfertaJobs[], string[][], ['log' | 'error', string][]]>([
    [
      'an array, decoded in order',
      json([OFFER, { id: '2' }]),
      [OfertaJobs.fromJson(OFFER), new OfertaJobs({ id: '2' })],
      [],
      [],
    ],
    ['an array under another status', json([{ id: '2' }], 403), [new OfertaJobs({ id: '2' })], [], []],
    [
      'a 401',
      json({ message: 'x' }, 401),
      [],
      [['Petición denegada', 'Tu usuario no tiene permisos para ver especialidades']],
      [],
    ],
    ['a 404', json([OFFER], 404), [], [serverError], []],
    [
      'a 500 with HTML',
      { status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' },
      [],
      [serverError],
      [],
    ],
    ['a JSON object instead of an array', json({ data: [OFFER] }), [], [], [['log', 'Respuesta vacía']]],
    ['an empty body', { status: 200 }, [], [], [['log', 'Respuesta vacía']]],
    ['an unreachable backend', 'unreachable', [], [], [['log', 'Respuesta vacía']]],
    ['no reply within the time limit', { hang: true }, [], [], [['log', 'Respuesta vacía']]],
  ])('on %s', async (_name, backend, expected, shown, lines) => {
    kit.answer(backend);
    // The strict comparison also checks the class, so plain objects with the same fields would not
    // pass for OfertaJobs.
    expect(await provider().getAll()).toStrictEqual(expected);
    expect(kit.notices()).toStrictEqual(shown);
    expect(kit.consoleLines()).toStrictEqual(lines);
  });

  // Decoding is all or nothing: OFFER is fine, but the number as the second one's name throws a
  // TypeError, and the result is an empty list rather than the one good offer.
  it('gives nothing at all when one element does not decode', async () => {
    kit.answer(json([OFFER, { id: '2', name: 5 }]));
    expect(await provider().findByEspecialidad('x')).toStrictEqual([]);
    expect(kit.notices()).toStrictEqual([['Error', 'Hubo un error al cargar las especialidades']]);
    expect(kit.consoleLines()).toStrictEqual([
      ['error', expect.stringMatching(/^Error inesperado: TypeError: .*"name"/)],
    ]);
  });
});

describe('OfertasJobsProvider.loadPage', () => {
  const failed: OffersPageLoad = { ok: false };
  const noLoad = ['Error', 'No se pudieron cargar las ofertas'];
  const offer = OfertaJobs.fromJson(OFFER);

  // Parameters keep the order q, municipio, turno, after, limit, and an empty text or an absent
  // filter adds none. The text goes as typed, so the blank at the end of "Mecánico diesel "
  // survives as %20. In "a&b=c+d#e" each sign is escaped; a bare "&" would begin another parameter
  // and a bare "+" could be read as a blank.
  it.each<[string, BusquedaOfertas, string | null, string]>([
    ['the first page of every offer', { q: '' }, null, '/api/especialidad/page?limit=20'],
    [
      'a search as typed',
      { q: 'Mecánico diesel ' },
      null,
      '/api/especialidad/page?q=Mec%C3%A1nico%20diesel%20&limit=20',
    ],
    [
      'a next page of a search that holds "&", "=", "+" and "#"',
      { q: 'a&b=c+d#e' },
      'MTIuYWJj',
      '/api/especialidad/page?q=a%26b%3Dc%2Bd%23e&after=MTIuYWJj&limit=20',
    ],
    [
      'a next page of a text in a municipality and a schedule kind',
      { q: 'sol', municipio: 'Peñasco Alto & Co', turno: 'FIN_DE_SEMANA' },
      'MTIuYWJj',
      '/api/especialidad/page?q=sol&municipio=Pe%C3%B1asco%20Alto%20%26%20Co&turno=FIN_DE_SEMANA&after=MTIuYWJj&limit=20',
    ],
    [
      'the filters alone',
      { q: '', municipio: 'Puerto Nogal' },
      null,
      '/api/especialidad/page?municipio=Puerto%20Nogal&limit=20',
    ],
  ])('GETs %s with the stored token', async (_name, busqueda, after, url) => {
    kit.signIn({ id: '3', session_token: 'tok-3' });
    kit.answer(json({ data: [], next: null }));
    await provider().loadPage(busqueda, after);
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers.authorization]).toStrictEqual(['GET', url, 'tok-3']);
  });

  // An empty page is ok with no offers, while a failure is not ok, which getAll's plain list
  // cannot express. A page that lacks next counts as the last one, since the missing cursor
  // becomes null.
  it.each<[string, Backend, OffersPageLoad, string[][]]>([
    ['a page', json({ data: [OFFER], next: 'c2' }), { ok: true, offers: [offer], next: 'c2' }, []],
    ['the last page', json({ data: [OFFER], next: null }), { ok: true, offers: [offer], next: null }, []],
    ['a page without a cursor', json({ data: [] }), { ok: true, offers: [], next: null }, []],
    [
      'a 401',
      json({}, 401),
      failed,
      [['Petición denegada', 'Tu usuario no tiene permisos para ver especialidades']],
    ],
    ['a 500', json({}, 500), failed, [['Error del servidor', 'No se pudo conectar con el servidor']]],
    [
      'an element that does not decode',
      json({ data: [{ name: 5 }], next: null }),
      failed,
      [['Error', 'Hubo un error al cargar las especialidades']],
    ],
    ['a list instead of a page', json([OFFER]), failed, [noLoad]],
    ['a 400 envelope', json({ success: false, message: 'El cursor no es válido' }, 400), failed, [noLoad]],
    ['an unreachable backend', 'unreachable', failed, [noLoad]],
  ])(
    'tells %s apart from an empty page, a failure with exactly one notice',
    async (_name, backend, outcome, shown) => {
      kit.answer(backend);
      expect(await provider().loadPage({ q: 'sol' }, null)).toStrictEqual(outcome);
      // Comparing the whole list catches a second notice as well as a missing one.
      expect(kit.notices()).toStrictEqual(shown);
    },
  );

  // Two rules are checked: the page held is used up by the first load that takes it, and it is
  // never given to another account than the one it was asked for.
  it('takes the first page asked for ahead once, for the same account only', async () => {
    kit.signIn({ id: '3', session_token: 'tok-3' });
    kit.answer(json({ data: [OFFER], next: null }));
    provider().prefetchFirstPage();
    // The prefetch returns without waiting, so the test polls until its request has reached the
    // server before it counts.
    await expect.poll(() => kit.server.requests.length).toBe(1);
    expect(await provider().loadPage({ q: '' }, null)).toStrictEqual({
      ok: true,
      offers: [offer],
      next: null,
    });
    // Still one request: the load was served by the prefetch instead of asking again.
    expect(kit.server.requests).toHaveLength(1);
    // Taken: the next load asks again.
    await provider().loadPage({ q: '' }, null);
    expect(kit.server.requests).toHaveLength(2);

    provider().prefetchFirstPage();
    await expect.poll(() => kit.server.requests.length).toBe(3);
    // The account changes while a page asked for with tok-3 is held, so the load has to pass it
    // over and send a fourth request, with tok-4.
    kit.signIn({ id: '4', session_token: 'tok-4' });
    await provider().loadPage({ q: '' }, null);
    expect(kit.server.requests.map((r) => r.headers.authorization)).toStrictEqual([
      'tok-3',
      'tok-3',
      'tok-3',
      'tok-4',
    ]);
  });

  // The prefetch hands its failure to the load that takes it: one notice in all, and the count
  // stays at 1 because that load does not try again.
  it('tells the failure of the page asked for ahead as its own', async () => {
    // Unlike "unreachable", a dropped request does arrive at the server, so it can be counted.
    kit.answer({ drop: true });
    provider().prefetchFirstPage();
    await expect.poll(() => kit.server.requests.length).toBe(1);
    expect(await provider().loadPage({ q: '' }, null)).toStrictEqual({ ok: false });
    expect([kit.server.requests.length, kit.notices()]).toStrictEqual([
      1,
      [['Error', 'No se pudieron cargar las ofertas']],
    ]);
  });
});

describe('OfertasJobsProvider.loadPage with a text longer than any name', () => {
  it('finds nothing, without asking the backend, which would refuse it', async () => {
    kit.answer(json({ success: false, message: 'Texto demasiado largo' }, 400));
    // The text is 11 characters repeated 28 times, 308 in all, and gives an ordinary empty last
    // page. No failure shows, although the backend is set to answer 400.
    expect(await provider().loadPage({ q: 'carpintero '.repeat(28) }, null)).toStrictEqual({
      ok: true,
      offers: [],
      next: null,
    });
    // A text of 200 characters is still sent and meets the 400. Together the two calls place the
    // limit between these lengths without fixing it exactly.
    expect(await provider().loadPage({ q: 'a'.repeat(200) }, null)).toStrictEqual({ ok: false });
    // The one request belongs to the second call; the first sent none.
    expect(kit.server.requests).toHaveLength(1);
  });
});

describe('OfertasJobsProvider.create', () => {
  // The pictures differ on purpose: two have no type, one says image/png, and that one holds bytes
  // that are not printable text and has blanks in its name.
  const files = [
    new File(['uno'], 'frente.jpg'),
    new File([Uint8Array.from([0, 1, 2])], 'taller con luz.png', { type: 'image/png' }),
    new File(['tres'], 'equipo.gif'),
  ];
  const offer = new OfertaJobs({
    name: 'Tornero',
    description: 'Turno matutino',
    turno: 'MATUTINO',
    ubicacion: 'Puerto Nogal',
    idCategory: '9',
  });

  it('posts the offer field first, then the pictures in order, each as "image"', async () => {
    kit.signIn({ id: '1', session_token: 'tok-empresa' });
    kit.answer(json({ success: true, message: 'Creada' }));
    expect(await provider().create(offer, files)).toStrictEqual({
      ok: true,
      reply: new ResponseApi({ success: true, message: 'Creada' }),
    });
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers.authorization]).toStrictEqual([
      'POST',
      '/api/especialidad/create',
      'tok-empresa',
    ]);
    // The order matters: the offer comes before the files, and the files keep the order of the
    // array under one repeated name. Each is labelled application/octet-stream, even the one whose
    // File says image/png.
    expect(sent.parts.map((p) => [p.name, p.filename, p.contentType])).toStrictEqual([
      ['especialidad', undefined, undefined],
      ['image', 'frente.jpg', 'application/octet-stream'],
      ['image', 'taller con luz.png', 'application/octet-stream'],
      ['image', 'equipo.gif', 'application/octet-stream'],
    ]);
    // The exact text fixes the order of the keys and shows that unset fields are sent as null
    // rather than left out; idCategory goes out as id_category.
    expect(sent.parts[0]?.text).toBe(
      '{"id":null,"name":"Tornero","description":"Turno matutino","horario":null,"turno":"MATUTINO",' +
        '"ubicacion":"Puerto Nogal",' +
        '"image1":null,"image2":null,"image3":null,"id_category":"9","cname":null,"quantity":null,"salario":null}',
    );
    // Hex shows the bytes arrive unchanged: "uno" is 75 6e 6f, and the picture made of 0, 1 and 2
    // is 000102.
    expect(sent.parts.slice(1).map((p) => p.data.toString('hex'))).toStrictEqual([
      '756e6f',
      '000102',
      '74726573',
    ]);
  });

  it('tells an upload that cannot be sent, with a console line', async () => {
    kit.answer('unreachable');
    expect(await provider().create(offer, files)).toMatchObject({ ok: false, failure: 'send' });
    expect(kit.consoleLines()).toStrictEqual([
      ['error', expect.stringMatching(/^Error inesperado: TypeError/)],
    ]);
    // create shows no notice of its own here, so telling the person is left to the caller, who
    // gets the failure "send".
    expect(kit.notices()).toStrictEqual([]);
  });
});

describe("OfertasJobsProvider: the company's own offers", () => {
  // In the backend's spelling: closed_at has to come out as closedAt, while postulaciones keeps
  // its name and its counts by state.
  const mine = { ...OFFER, closed_at: 1_767_225_600_000, postulaciones: { ENVIADO: 2 } };

  it('lists them for the company asked, each standing for it, with when it closed and its applications', async () => {
    kit.signIn({ id: '1', session_token: 'tok-empresa' });
    kit.answer(json([mine, { id: '2', name: 'Tornero' }]));
    const found = await provider().findByEmpresa('4');
    expect(kit.server.lastRequest.url).toBe('/api/especialidad/findByEmpresa/4');
    // Neither item names its company, so the "4" in idCategory comes from the argument. The second
    // has no closed_at and no postulaciones, and both stay undefined instead of turning into zero
    // or an empty object.
    expect(found?.map((o) => [o.id, o.idCategory, o.closedAt, o.postulaciones])).toStrictEqual([
      ['1', '4', 1_767_225_600_000, { ENVIADO: 2 }],
      ['2', '4', undefined, undefined],
    ]);
  });

  // Failure gives undefined, not the empty list that getAll gives, so a company without offers can
  // be told from a list that could not be read.
  it.each<[string, Backend, [string, string][]]>([
    ['nobody answering', 'unreachable', [['Error', 'No se pudieron cargar tus ofertas']]],
    ['a refusal', json({ success: false, message: 'x' }, 401), [['Petición denegada', expect.any(String)]]],
  ])('gives nothing for %s, and says so', async (_case, backend, shown) => {
    kit.answer(backend);
    expect(await provider().findByEmpresa('4')).toBeUndefined();
    expect(kit.notices()).toStrictEqual(shown);
  });

  it.each([
    ['close', (p: OfertasJobsProvider) => p.close('7'), '/api/especialidad/close/7'],
    ['reopen', (p: OfertasJobsProvider) => p.reopen('7'), '/api/especialidad/reopen/7'],
  ])('%s PUTs with the token and gives the envelope and the offer as it now is', async (_op, call, url) => {
    kit.signIn({ id: '1', session_token: 'tok-empresa' });
    kit.answer(json({ success: true, message: 'Hecho', data: mine }));
    const change = await call(provider());
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers.authorization]).toStrictEqual(['PUT', url, 'tok-empresa']);
    expect(change).toMatchObject({ ok: true, reply: { success: true, message: 'Hecho' } });
    // The offer is the one in the reply's data, not one worked out on the phone: the reopen row
    // shows a closing time too, simply because the reply holds it.
    expect(change.ok && change.offer?.closedAt).toBe(1_767_225_600_000);
  });

  // Here ok means that an envelope came back, not that the backend agreed: the 403 is ok with
  // success false and no offer. Callers have to read reply.success before they treat the change as
  // done.
  it.each<[string, Backend, object]>([
    ['a refusal', json({ success: false, message: 'Solo la empresa…' }, 403), { ok: true, offer: undefined }],
    ['nobody answering', 'unreachable', { ok: false }],
    ['a reply that is not the envelope', json([1]), { ok: false }],
  ])('a change answered with %s', async (_case, backend, outcome) => {
    kit.answer(backend);
    expect(await provider().close('7')).toMatchObject(outcome);
  });

  it('sends an edit with only the pictures it replaces, each under its slot', async () => {
    kit.signIn({ id: '1', session_token: 'tok-empresa' });
    kit.answer(json({ success: true, message: 'Actualizada', data: mine }));
    const edit = new OfertaJobs({ id: '7', name: 'Tornero CNC', idCategory: '4', salario: '$9,000' });
    // The key is the picture's slot, so 2 becomes the part "image2". Slots 1 and 3 send no part at
    // all, unlike create, where each picture is called "image" and only the order tells them
    // apart.
    const sent = await provider().update(edit, { 2: new File(['dos'], 'nueva.jpg') });
    expect(sent).toMatchObject({ ok: true, reply: { message: 'Actualizada' } });
    const request = kit.server.lastRequest;
    expect([request.method, request.url]).toStrictEqual(['PUT', '/api/especialidad/update/7']);
    expect(request.parts.map((p) => [p.name, p.filename])).toStrictEqual([
      ['especialidad', undefined],
      ['image2', 'nueva.jpg'],
    ]);
    // The id travels twice, in the path and in the offer field, and the salary stays the text that
    // was given, with its sign and comma.
    expect(JSON.parse(request.parts[0]?.text ?? '')).toMatchObject({ id: '7', salario: '$9,000' });
  });
});
