// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OfertaJobs } from '../models/OfertaJobs.ts';
import { Postulacion } from '../models/Postulacion.ts';
import { ResponseApi } from '../models/ResponseApi.ts';
import { type Backend, useProviderTestKit } from '../test/providerTestKit.ts';
import { PostulacionesProvider } from './PostulacionesProvider.ts';

/**
 * Pins the contract of `PostulacionesProvider` with the backend: the request each operation sends,
 * and what its caller, the console and the notices get from good, refused, malformed and absent
 * replies. A test first sets the reply with `kit.answer` (and the session with `kit.signIn` where
 * the token matters), then calls the provider, then reads back the request or output the kit
 * recorded. That order matters, because the reply must be in place before the call. The list
 * methods come in pairs: `findBy…` flattens a failure to an empty list, while `loadBy…` keeps it
 * apart as `undefined`, so several replies appear in two tables.
 */
const kit = useProviderTestKit();
const json = (body: unknown, status = 200): Backend => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});
/**
 * Its body is non-empty text, neither a list nor an envelope, so it passes the empty-body check
 * and makes the decoders throw. That shows which methods go by the body rather than by the 500.
 */
const html500: Backend = { status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' };
/**
 * The `passwd` and `session_token` are here so that the console expectations below can prove they
 * are left out of what is printed.
 */
const APPLICANT = { id: '3', nombre: 'Ana', passwd: 'hash', session_token: 'tok-ana' };
const ORDER = {
  id: '10',
  id_client: '3',
  status: 'ENVIADO',
  timestamp: 1_718_000_000_000,
  client: APPLICANT,
};

/**
 * A new provider for each call, on the kit's client instead of the default `http`. Nothing can
 * therefore carry over between calls inside the provider itself.
 */
function provider(): PostulacionesProvider {
  return new PostulacionesProvider(kit.http);
}

describe('PostulacionesProvider.create', () => {
  it('posts the application with its offer written in full', async () => {
    kit.signIn({ id: '3', session_token: 'tok-3' });
    kit.answer(json({ success: true, message: 'Enviada' }));
    const application = new Postulacion({
      idClient: '3',
      especialidad: [new OfertaJobs({ id: '1', name: 'Soldador' })],
    });
    expect(await provider().create(application)).toStrictEqual(
      new ResponseApi({ success: true, message: 'Enviada' }),
    );
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers['content-type'], sent.headers.authorization]).toStrictEqual([
      'POST',
      '/api/orders/create',
      'application/json',
      'tok-3',
    ]);
    // Compared as text, not as parsed JSON, so the key order and the explicit nulls count too: a
    // field left unset is sent as null rather than omitted, in the application and in the offer
    // nested in it.
    expect(sent.text).toBe(
      '{"id":null,"id_client":"3","status":null,"timestamp":null,"especialidad":[{"id":"1","name":"Soldador",' +
        '"description":null,"horario":null,"turno":null,"ubicacion":null,"image1":null,"image2":null,"image3":null,' +
        '"id_category":null,"cname":null,"quantity":null,"salario":null}],"client":null}',
    );
  });

  // `create` does not look at the status, so a 409 resolves like a 200 does. The caller has to
  // read `success` to know that the application was refused.
  it('decodes the envelope whatever the status', async () => {
    kit.answer(json({ success: false, message: 'Ya te postulaste' }, 409));
    expect(await provider().create(new Postulacion())).toStrictEqual(
      new ResponseApi({ success: false, message: 'Ya te postulaste' }),
    );
  });

  // None of the three gives an envelope, so `ResponseApi.fromJson` throws, and `create` has no
  // catch. An unreachable backend does not reject by itself: it resolves to a reply without status
  // or body, and the decoding is what fails.
  it.each<[string, Backend]>([
    ['no body', { status: 200 }],
    ['an unreachable backend', 'unreachable'],
    ['a 500 with HTML', html500],
  ])('fails to its caller, without a notice, on %s', async (_name, backend) => {
    kit.answer(backend);
    await expect(provider().create(new Postulacion())).rejects.toThrow(TypeError);
    expect(kit.notices()).toStrictEqual([]);
  });
});

describe('PostulacionesProvider.findByClientAndStatus', () => {
  // The second row holds characters that would change the address if sent raw: the slash would add
  // a segment, `?` would start a query and `#` a fragment. Encoded, 'EN/VIADO?#' stays one
  // segment, 'EN%2FVIADO%3F%23'.
  it.each([
    ['3', 'ENVIADO', '/api/orders/findByClientAndStatus/3/ENVIADO'],
    ['a b', 'EN/VIADO?#', '/api/orders/findByClientAndStatus/a%20b/EN%2FVIADO%3F%23'],
  ])('GETs %s / %s as two path segments', async (idClient, status, url) => {
    kit.signIn({ id: '3', session_token: 'tok-3' });
    kit.answer(json([]));
    await provider().findByClientAndStatus(idClient, status);
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers['content-type'], sent.headers.authorization]).toStrictEqual([
      'GET',
      url,
      'application/json',
      'tok-3',
    ]);
  });

  const typeError = ['error', expect.stringMatching(/^Error en findByClientAndStatus: TypeError/)];
  // After the name and the reply come the list returned, the notices and the console lines. Among
  // statuses, just 401 and a missing one are treated apart, so an array under a 500 is still
  // decoded. An empty object counts as an empty body and gives no error, unlike a non-empty one.
  // In the last row the numeric id 11 is refused, and the valid `ORDER` before it is lost with it:
  // a list decodes whole or not at all.
  it.each<[string, Backend, Postulacion[], string[][], unknown[]]>([
    ['an array', json([ORDER]), [Postulacion.fromJson(ORDER)], [], []],
    ['an array under a 500', json([ORDER], 500), [Postulacion.fromJson(ORDER)], [], []],
    [
      'a 401',
      json({ message: 'x' }, 401),
      [],
      [['Petición denegada', 'Tu usuario no tiene permiso para leer esta información']],
      [],
    ],
    ['an empty array', json([]), [], [], []],
    ['an empty object', json({}), [], [], []],
    ['an empty body', { status: 200 }, [], [], []],
    ['an unreachable backend', 'unreachable', [], [], []],
    ['no reply within the time limit', { hang: true }, [], [], []],
    ['a non-empty object', json({ message: 'sin datos' }), [], [], [typeError]],
    ['a 500 with HTML', html500, [], [], [typeError]],
    ['an array with a bad element', json([ORDER, { id: 11 }]), [], [], [typeError]],
  ])('on %s', async (_name, backend, expected, shown, lines) => {
    kit.answer(backend);
    expect(await provider().findByClientAndStatus('3', 'ENVIADO')).toStrictEqual(expected);
    expect(kit.notices()).toStrictEqual(shown);
    expect(kit.consoleLines()).toStrictEqual(lines);
  });

  // What `findByClientAndStatus` flattens to `[]` is split here. An empty body under a 200 is an
  // answer, so it gives `[]`; a reply without status, or one that does not decode, gives
  // `undefined`. A 401 also counts as an answer, its notice having been shown already.
  it.each<[string, Backend, Postulacion[] | undefined]>([
    ['none', json([]), []],
    ['an empty body', { status: 200 }, []],
    ['a 401', json({}, 401), []],
    ['an unreachable backend', 'unreachable', undefined],
    ['no reply within the time limit', { hang: true }, undefined],
    ['a reply that does not decode', html500, undefined],
  ])('for a list on screen tells %s apart', async (_name, backend, expected) => {
    kit.answer(backend);
    expect(await provider().loadByClientAndStatus('3', 'ENVIADO')).toStrictEqual(expected);
  });
});

describe('PostulacionesProvider.findByEmpreAndStatus', () => {
  it('GETs the company id and status as two path segments', async () => {
    // The session's `idcategorie` is 4 and the argument is '4 B', so the expected '4%20B' shows
    // that the company in the path comes from the caller, not from the session.
    kit.signIn({ id: '1', idcategorie: 4, session_token: 'tok-1' });
    kit.answer(json([]));
    await provider().findByEmpreAndStatus('4 B', 'ENVIADO');
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers.authorization]).toStrictEqual([
      'GET',
      '/api/orders/findByEmpreAndStatus/4%20B/ENVIADO',
      'tok-1',
    ]);
  });

  // Logged for any empty body, whether the backend answered with nothing or did not answer, so
  // this line alone cannot tell the two apart.
  const nothing = ['log', 'No se encontró información en la API.'];
  const typeError = ['error', expect.stringMatching(/^Error en findByEmpreAndStatus: TypeError/)];
  // Unlike the client's list, a 401 here shows no notice: its envelope is printed and then fails
  // to decode as a list. The secrets are removed from the printed copy, even inside an applicant
  // that arrives as JSON text, while the list is decoded from the reply's own body. A text body
  // such as the HTML is printed as it is, without JSON quotes.
  it.each<[string, Backend, Postulacion[], unknown[]]>([
    [
      'an array, printed without passwords or tokens',
      json([ORDER]),
      [Postulacion.fromJson(ORDER)],
      [
        [
          'log',
          'Data obtenida: [{"id":"10","id_client":"3","status":"ENVIADO","timestamp":1718000000000,' +
            '"client":{"id":"3","nombre":"Ana"}}]',
        ],
      ],
    ],
    [
      'an applicant joined as JSON text, printed without secrets either',
      json([{ id: '12', client: JSON.stringify(APPLICANT) }]),
      [Postulacion.fromJson({ id: '12', client: JSON.stringify(APPLICANT) })],
      [['log', 'Data obtenida: [{"id":"12","client":"{\\"id\\":\\"3\\",\\"nombre\\":\\"Ana\\"}"}]']],
    ],
    [
      'a 401 envelope: printed, then refused as not a list',
      json({ success: false, message: 'No autorizado' }, 401),
      [],
      [['log', 'Data obtenida: {"success":false,"message":"No autorizado"}'], typeError],
    ],
    ['a 500 with HTML', html500, [], [['log', 'Data obtenida: <h1>Oops</h1>'], typeError]],
    ['an empty array', json([]), [], [nothing]],
    ['an empty body', { status: 200 }, [], [nothing]],
    ['an unreachable backend', 'unreachable', [], [nothing]],
    ['no reply within the time limit', { hang: true }, [], [nothing]],
  ])('on %s', async (_name, backend, expected, lines) => {
    kit.answer(backend);
    expect(await provider().findByEmpreAndStatus('4', 'ENVIADO')).toStrictEqual(expected);
    expect(kit.consoleLines()).toStrictEqual(lines);
    expect(kit.notices()).toStrictEqual([]);
  });

  // The HTML and the 401 envelope both throw while decoding. The 401 still gives `[]` because the
  // provider notes the refusal before it decodes and consults that in its catch.
  it.each<[string, Backend, Postulacion[] | undefined]>([
    ['none', json([]), []],
    ['an empty body', { status: 200 }, []],
    ['an unreachable backend', 'unreachable', undefined],
    ['a reply that does not decode', html500, undefined],
    ['a 401 envelope', json({ success: false, message: 'No autorizado' }, 401), []],
  ])('for a list on screen tells %s apart', async (_name, backend, expected) => {
    kit.answer(backend);
    expect(await provider().loadByEmpreAndStatus('4', 'ENVIADO')).toStrictEqual(expected);
  });

  it('prints the body before it fails on a bad element', async () => {
    // The first element is valid and the second has a fractional timestamp, which the decoder
    // refuses. Printing comes before decoding, so the body is on the console even though the
    // result is empty.
    kit.answer(json([ORDER, { id: '11', timestamp: 1.5 }]));
    expect(await provider().findByEmpreAndStatus('4', 'ENVIADO')).toStrictEqual([]);
    // Keeps the part of each line before its first colon, so the order and level of the two lines
    // are pinned but not their details.
    expect(kit.consoleLines().map(([level, text]) => [level, text.split(':')[0]])).toStrictEqual([
      ['log', 'Data obtenida'],
      ['error', 'Error en findByEmpreAndStatus'],
    ]);
    // Covers both lines together, since the error text could repeat parts of the body as well.
    expect(kit.consoleLines().join('\n')).not.toMatch(/tok-ana|hash/);
  });
});

describe('PostulacionesProvider changes', () => {
  // The reply's application differs from `ORDER` in status and has two more fields, so the
  // expected result has to be decoded from the reply's `data`.
  const changed = { ...ORDER, status: 'CONFIRMADO', historial: [], visto: null };

  it('PUTs the state as JSON and gives back the application as it now stands', async () => {
    kit.signIn({ id: '1', session_token: 'tok-1' });
    kit.answer(json({ success: true, message: 'Postulante confirmado', data: changed }));
    expect(await provider().changeStatus('10', 'CONFIRMADO')).toStrictEqual({
      ok: true,
      postulacion: Postulacion.fromJson(changed),
      message: 'Postulante confirmado',
    });
    const sent = kit.server.lastRequest;
    expect([
      sent.method,
      sent.url,
      sent.headers['content-type'],
      sent.headers.authorization,
      sent.text,
    ]).toEqual(['PUT', '/api/orders/10/status', 'application/json', 'tok-1', '{"status":"CONFIRMADO"}']);
  });

  // Raw, the id '1/0' would give '/1/0/visto', a different path. With no body, `change` picks the
  // bare headers, hence no content type and an empty text.
  it('marks an application seen with a bare PUT, the id kept to one path segment', async () => {
    kit.signIn({ id: '1', session_token: 'tok-1' });
    kit.answer(json({ success: true, message: 'Postulación vista', data: changed }));
    expect((await provider().markSeen('1/0')).ok).toBe(true);
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers['content-type'], sent.text]).toEqual([
      'PUT',
      '/api/orders/1%2F0/visto',
      undefined,
      '',
    ]);
  });

  // The outcome rests on the envelope, not on the status. Only a decoded refusal carries its
  // message: a success without `data` throws while its application is decoded, so even its 'x' is
  // dropped. `toStrictEqual` would also reject a `message` key set to undefined, so in those cases
  // the key must be absent.
  it.each<[string, Backend, { ok: false; message?: string }]>([
    [
      'a refusal',
      json({ success: false, message: 'Esta postulación está descartada: ya no se puede retirar' }, 409),
      { ok: false, message: 'Esta postulación está descartada: ya no se puede retirar' },
    ],
    ['a success without the application', json({ success: true, message: 'x' }), { ok: false }],
    ['a 500 with HTML', html500, { ok: false }],
    ['an unreachable backend', 'unreachable', { ok: false }],
  ])('tells %s apart from a change', async (_name, backend, expected) => {
    kit.answer(backend);
    expect(await provider().changeStatus('10', 'RETIRADO')).toStrictEqual(expected);
    expect(kit.notices()).toStrictEqual([]);
  });
});

describe('PostulacionesProvider.findByClientAndOffer', () => {
  // Here any status but 200 gives `undefined`, so a 403 is not taken for "no applications", as
  // `[]` would be.
  it.each<[string, Backend, Postulacion[] | undefined]>([
    ['a list', json([ORDER]), [Postulacion.fromJson(ORDER)]],
    ['none', json([]), []],
    ['a refusal', json({ success: false, message: 'No' }, 403), undefined],
    ['a list that does not decode', json([{ id: 5 }]), undefined],
    ['an unreachable backend', 'unreachable', undefined],
  ])('on %s', async (_name, backend, expected) => {
    kit.answer(backend);
    expect(await provider().findByClientAndOffer('3', '8')).toStrictEqual(expected);
    // An unreachable backend receives no request, so there is no address to check in that row.
    if (backend !== 'unreachable')
      expect(kit.server.lastRequest.url).toBe('/api/orders/findByClientAndOffer/3/8');
  });
});

describe('PostulacionesProvider news', () => {
  // `undefined` stands for "not known", which the caller can tell from a total of 0. The 401 is
  // recognised by `success` being false, as the status is not looked at.
  it.each<[string, Backend, unknown]>([
    [
      'news',
      json({
        success: true,
        message: 'Novedades',
        data: { total: 3, cambios: [{ id: '9', status: 'CONFIRMADO', oferta: 'Soldador' }] },
      }),
      { total: 3, cambios: [{ id: '9', status: 'CONFIRMADO', oferta: 'Soldador' }] },
    ],
    ['a total that is not one', json({ success: true, message: '', data: { total: -1 } }), undefined],
    ['a refusal', json({ success: false, message: 'Sesión no válida' }, 401), undefined],
    ['an unreachable backend', 'unreachable', undefined],
  ])('reads %s', async (_name, backend, expected) => {
    kit.answer(backend);
    expect(await provider().novedades()).toStrictEqual(expected);
  });

  // The answer is judged by the status alone: 200 gives true, and a missing status gives false
  // rather than a rejection.
  it('marks them read with a bare PUT, and says when that did not reach the backend', async () => {
    kit.answer(json({ success: true, message: 'Novedades leídas' }));
    expect(await provider().marcarNovedadesLeidas()).toBe(true);
    expect([kit.server.lastRequest.method, kit.server.lastRequest.url]).toEqual([
      'PUT',
      '/api/orders/novedades/leidas',
    ]);
    kit.answer('unreachable');
    expect(await provider().marcarNovedadesLeidas()).toBe(false);
  });
});
