/*
 * Sends malformed bodies, addresses and texts to one in-process server and checks that they are
 * refused with a 4xx, in most cases also that the reply is the plain error envelope and that
 * nothing was stored. Valid but unusual texts are sent too, and must come back unchanged. The
 * server logs at error level into a shared array, which the upload tests empty before each request
 * and expect to find empty after it. Both session tokens are obtained once, before the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart } from './helpers/multipart.ts';
import { smallPng } from './helpers/pictures.ts';
import { engine, type TestServer, testServer } from './helpers/testServer.ts';

let s: TestServer;
/**
 * Empty until `beforeAll` signs in. The test tables are built earlier than that, so they hold
 * functions that read the tokens later.
 */
let cliente = '';
let empresa = '';
const errors: string[] = [];
beforeAll(async () => {
  s = await testServer({
    app: {
      logLevel: 'error',
      logStream: { write: (line) => errors.push(line) },
    },
  });
  cliente = await s.login('cliente@torvel.example');
  empresa = await s.login('empresa@torvel.example');
});
afterAll(() => s.close());

const stored = () => s.storedPictures();
/**
 * The message may be any text with a visible character. `toEqual` refuses extra keys, so a stack
 * or an error code in the reply would fail.
 */
const envelope = { success: false, message: expect.stringMatching(/\S/) };

/**
 * Opens a file part with boundary `b` and ends at the blank line, so whatever is appended counts
 * as the file's content.
 */
const FILE_HEAD =
  '--b\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n';

// Both upload routes get the same cases, each with its own record field and an account allowed to
// use it.
describe.each([
  ['PUT', '/api/users/update', 'user', () => cliente],
  ['POST', '/api/especialidad/create', 'especialidad', () => empresa],
] as const)('malformed uploads to %s %s', (method, url, field, token) => {
  // Carries the fields of an offer and of a profile together, so one record serves both routes.
  const record = JSON.stringify({ name: 'Tornero', id_category: '1', nombre: 'Ana' });
  // The last column is the exact status: 415 for a body of the wrong type, 400 for multipart that
  // cannot be read.
  it.each([
    ['multipart without a boundary', 'multipart/form-data', '--b\r\n\r\n--b--\r\n', 400],
    ['a JSON body', 'application/json', JSON.stringify({ [field]: record }), 415],
    [
      'a body cut off inside a picture',
      'multipart/form-data; boundary=b',
      `--b\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n${record}\r\n${FILE_HEAD}\u0089PNG\r\n\u001a\n`,
      400,
    ],
    ['a part without headers', 'multipart/form-data; boundary=b', '--b\r\nbasura\r\n\r\nx\r\n--b--\r\n', 400],
    ['an empty body', 'multipart/form-data; boundary=b', '', 400],
  ])(
    'answer %s with a 4xx envelope, store nothing and log no error',
    async (_case, type, payload, status) => {
      // Emptied in place, because the log stream keeps writing to this same array.
      errors.length = 0;
      const before = await stored();
      const res = await s.app.inject({
        method,
        url,
        headers: { 'content-type': type, authorization: token() },
        payload,
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual(envelope);
      expect(await stored()).toEqual(before);
      // Bad input must not be logged as a failure of the server.
      expect(errors).toEqual([]);
    },
  );
});

describe('addresses that do not decode', () => {
  // `%ZZ` is not hexadecimal, `%E0%A4` stops in the middle of a character and `%ED%A0%80` spells a
  // surrogate, which UTF-8 does not allow. The last address decodes well but has a segment of 600
  // letters.
  it.each([
    '/api/cursos/%ZZ',
    '/api/producto/findByCategoria/%E0%A4',
    '/api/especialidad/findByEspecialidad/%ED%A0%80',
    '/%ZZ',
    '/uploads/%ZZ.jpg',
    `/api/especialidad/findByEspecialidad/${'a'.repeat(600)}`,
  ])('%s gets the envelope and no echo of the path', async (url) => {
    const res = await s.app.inject({ method: 'GET', url, headers: { authorization: cliente } });
    expect([400, 414]).toContain(res.statusCode);
    expect(res.json()).toEqual(envelope);
    // Takes up to five characters after the last slash: `%ZZ` for the first address, `aaaaa` for
    // the long one.
    expect(res.body).not.toContain(url.slice(url.lastIndexOf('/') + 1, url.lastIndexOf('/') + 6));
  });
});

describe('ill-formed texts', () => {
  const register = (payload: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/users/create',
      headers: { 'content-type': 'application/json' },
      payload,
    });

  // A surrogate is refused in a value and in a key alike, and two halves in the wrong order do not
  // make a pair.
  it.each([
    ['a lone high surrogate', '{"email":"ana@torvel.example","passwd":"clave-segura","nombre":"Ana\\ud800"}'],
    ['a lone low surrogate in a key', '{"email":"ana@torvel.example","passwd":"clave-segura","\\udc00":"y"}'],
    ['a reversed pair', '{"email":"ana@torvel.example","passwd":"clave-segura","nombre":"\\udc00\\ud800"}'],
  ])('refuses %s in a JSON body and stores nothing', async (_case, payload) => {
    const res = await register(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(envelope);
    expect(await s.services.accounts.findByEmail('ana@torvel.example')).toBeUndefined();
  });

  it('refuses bytes that are not UTF-8', async () => {
    // Built from bytes because encoding a string always gives valid UTF-8. ED A0 80 would be the
    // surrogate U+D800, and FF occurs nowhere in UTF-8.
    const payload = Buffer.concat([
      Buffer.from('{"email":"ana@torvel.example","passwd":"clave-segura","nombre":"'),
      Buffer.from([0xed, 0xa0, 0x80, 0xff]),
      Buffer.from('"}'),
    ]);
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/users/create',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
  });

  it('keeps pairs, accents and emoji as they were sent', async () => {
    const res = await register(
      '{"email":"ana@torvel.example","passwd":"clave-segura","nombre":"Ána \\ud83d\\ude00 😀"}',
    );
    expect(res.statusCode).toBe(201);
    // The escaped pair and the emoji sent as such are the same character, so both come back alike.
    expect(res.json().data.nombre).toBe('Ána 😀 😀');
  });

  it('keeps a NUL in a text where the engine can, and refuses it with an envelope where it cannot', async () => {
    const res = await register(
      '{"email":"nul@torvel.example","passwd":"clave-segura","nombre":"Ana\\u0000"}',
    );
    if (engine === 'postgres') {
      // PostgreSQL's texts cannot hold U+0000: bad input, not a failure of the server.
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(envelope);
      expect(await s.services.accounts.findByEmail('nul@torvel.example')).toBeUndefined();
    } else {
      // SQLite stores the text whole, and the NUL comes back in the reply.
      expect(res.statusCode).toBe(201);
      expect(res.json().data.nombre).toBe('Ana\u0000');
    }
  });

  it('refuses a lone surrogate inside the JSON field of an upload', async () => {
    // The multipart body and its picture are well formed, so the 400 can only come from the JSON
    // inside the field, which is parsed apart from the body.
    const { payload, headers } = multipart(
      [['user', '{"nombre":"\\ud800"}']],
      [{ filename: 'a.png', content: await smallPng() }],
    );
    const res = await s.app.inject({
      method: 'PUT',
      url: '/api/users/update',
      headers: { ...headers, authorization: cliente },
      payload,
    });
    expect(res.statusCode).toBe(400);
  });
});

// These characters change the order in which text is displayed: after U+202E, `000,01$` reads as
// `$10,000`.
describe('texts other people are shown', () => {
  // `token` is a plain string here, so the table wraps its calls in a function. Called directly,
  // they would take `cliente` while it is still empty.
  const json = (method: 'POST', url: string, token: string | undefined, payload: object) => () =>
    s.app.inject({ method, url, headers: token ? { authorization: token } : {}, payload });
  const upload =
    (method: 'PUT' | 'POST', url: string, token: () => string, field: string, record: object) => async () => {
      const png = await smallPng();
      // A profile takes one picture and an offer three, so the number of files gives no reason to
      // refuse.
      const { payload, headers } = multipart(
        [[field, JSON.stringify(record)]],
        Array.from({ length: field === 'user' ? 1 : 3 }, (_, i) => ({ filename: `${i}.png`, content: png })),
      );
      return s.app.inject({ method, url, headers: { ...headers, authorization: token() }, payload });
    };
  // The table name goes into the SQL as it is, so pass only literals, as the cases below do.
  const count = (table: string) => async () =>
    (await s.db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))?.n;
  // An update adds no row, so a count would miss it. The whole account as text shows a change in
  // any of its columns.
  const clienteRow = async () =>
    JSON.stringify(await s.services.accounts.findByEmail('cliente@torvel.example'));

  // The columns are the case, the request, the field the message must name and the state to
  // compare. The field is not always the key that was sent: `description` is reported as
  // Funciones, and a bad parameter name as just `params`.
  it.each([
    [
      'a registration whose name holds a right-to-left override',
      () =>
        json('POST', '/api/users/create', undefined, {
          email: 'bidi@torvel.example',
          passwd: 'clave-segura',
          nombre: 'Ana \u202eziuR',
        })(),
      'nombre',
      count('accounts'),
    ],
    [
      'a profile update whose last names hold an isolate',
      () => json('POST', '/api/users/updateWithoutImage', cliente, { apellidos: '\u2067Ruiz\u2069' })(),
      'apellidos',
      clienteRow,
    ],
    [
      'a profile picture upload whose description holds an embedding',
      upload('PUT', '/api/users/update', () => cliente, 'user', { descripcion: 'Soy \u202bsoldador' }),
      'descripcion',
      clienteRow,
    ],
    [
      'an offer whose description holds an override',
      upload('POST', '/api/especialidad/create', () => empresa, 'especialidad', {
        name: 'Tornero',
        id_category: '1',
        description: 'Paga \u202e000,01$',
      }),
      'Funciones',
      count('offers'),
    ],
    [
      'an offer whose salary holds an override',
      upload('POST', '/api/especialidad/create', () => empresa, 'especialidad', {
        name: 'Tornero',
        id_category: '1',
        salario: '\u202e000,01$',
      }),
      'Salario',
      count('offers'),
    ],
    [
      'an event whose parameter holds an override',
      () =>
        json('POST', '/api/analytics/events', cliente, {
          name: 'Producto',
          params: { nombre: '\u202eorraB' },
        })(),
      'params.nombre',
      count('analytics_events'),
    ],
    [
      'an event whose parameter name holds an override',
      () =>
        json('POST', '/api/analytics/events', cliente, {
          name: 'Producto',
          params: { '\u202enombre': 'x' },
        })(),
      'params',
      count('analytics_events'),
    ],
    [
      'an event whose name holds an override',
      () => json('POST', '/api/analytics/events', cliente, { name: '\u202eotcudorP' })(),
      'name',
      count('analytics_events'),
    ],
  ])('refuses %s, as offer names are, and keeps nothing of it', async (_case, send, field, state) => {
    const before = await state();
    const res = await send();
    expect(res.statusCode).toBe(400);
    // The whole reply is compared, so the message must name the right field and nothing may be
    // added, such as the refused text.
    expect(res.json()).toEqual({
      success: false,
      message: `El campo "${field}" tiene caracteres de control de dirección del texto`,
    });
    expect(await state()).toEqual(before);
  });
});
