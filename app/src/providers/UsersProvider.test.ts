// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ResponseApi } from '../models/ResponseApi.ts';
import { User } from '../models/User.ts';
import { type Backend, useProviderTestKit } from '../test/providerTestKit.ts';
import { UsersProvider } from './UsersProvider.ts';

/**
 * Shared by the whole file: the tests set the stored account and the backend's answer through it,
 * then read back the request, the notices and the console lines.
 */
const kit = useProviderTestKit();
/**
 * The token 'tok-7' is what the Authorization checks look for when this account is stored.
 */
const ACCOUNT = { id: '7', nombre: 'Ana', session_token: 'tok-7', roles: [{ id: '3' }] };
const json = (body: unknown, status = 200): Backend => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});
/**
 * Its body is text, not an envelope. Login and update pass it to ResponseApi.fromJson and fail
 * with a TypeError, create hands it back as it is, and an upload already fails in JSON.parse.
 */
const html500: Backend = { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' };

function provider(): UsersProvider {
  return new UsersProvider(kit.http);
}

describe('UsersProvider.login', () => {
  // Somebody is signed in on purpose: login builds its own headers instead of taking jsonHeaders,
  // so a stored token must not slip into the request.
  it('posts exactly email then passwd, without Authorization, even when an account is stored', async () => {
    kit.signIn(ACCOUNT);
    kit.answer(json({ success: true }));
    await provider().login('ana@torvel.mx', 'clave ñ "x"');
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url]).toStrictEqual(['POST', '/api/users/login']);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers).not.toHaveProperty('authorization');
    // Compared as text rather than parsed, which pins the key order and the escaping: the quotes
    // in the password are escaped and the ñ travels as it is.
    expect(sent.text).toBe('{"email":"ana@torvel.mx","passwd":"clave ñ \\"x\\""}');
  });

  const noReply = ['Error', 'No se pudo ejecutar la peticion'];
  // Each row gives the backend's answer, the envelope returned and the notices shown, as pairs of
  // title and message. What triggers the notice is a missing body, not the status, so an empty 200
  // ends like a dropped connection. The 401 has a body and is decoded without a notice.
  it.each<[string, Backend, ResponseApi, string[][]]>([
    [
      'a 200 envelope',
      json({ success: true, message: 'ok', data: { id: '7' } }),
      new ResponseApi({ success: true, message: 'ok', data: { id: '7' } }),
      [],
    ],
    [
      'a 401 envelope (wrong password), decoded like any other',
      json({ success: false, message: 'Credenciales incorrectas' }, 401),
      new ResponseApi({ success: false, message: 'Credenciales incorrectas' }),
      [],
    ],
    ['an empty reply', { status: 200, contentType: 'application/json' }, new ResponseApi(), [noReply]],
    ['an unreachable backend', 'unreachable', new ResponseApi(), [noReply]],
    ['a dropped connection', { drop: true }, new ResponseApi(), [noReply]],
    ['no reply within the time limit', { hang: true }, new ResponseApi(), [noReply]],
  ])('returns %s', async (_name, backend, expected, shown) => {
    kit.answer(backend);
    expect(await provider().login('a@b.mx', 'x')).toStrictEqual(expected);
    expect(kit.notices()).toStrictEqual(shown);
    expect(kit.consoleLines()).toStrictEqual([]);
  });

  // These replies do have a body, so they pass the check for a missing one and reach
  // ResponseApi.fromJson, whose TypeError login does not catch. The text 'true' is not converted
  // to a boolean.
  it.each<[string, Backend]>([
    ['a 500 with HTML', html500],
    ['a JSON array', json([{ success: true }])],
    ['an envelope whose success is a text', json({ success: 'true' })],
  ])('fails to its caller, without a notice, on %s', async (_name, backend) => {
    kit.answer(backend);
    await expect(provider().login('a@b.mx', 'x')).rejects.toThrow(TypeError);
    expect(kit.notices()).toStrictEqual([]);
  });
});

describe('UsersProvider.create', () => {
  it('posts every key of the new account, without Authorization', async () => {
    kit.answer(json({ success: true }, 201));
    const user = new User({
      nombre: 'Ana',
      apellidos: 'Pérez',
      email: 'a@b.mx',
      passwd: 'pw',
      stats: 'registrado',
    });
    await provider().create(user);
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers['content-type']]).toStrictEqual([
      'POST',
      '/api/users/create',
      'application/json',
    ]);
    expect(sent.headers).not.toHaveProperty('authorization');
    // Fields left unset are sent as null instead of being left out, and sessionToken travels as
    // session_token. Adding, renaming or reordering a key of User changes this text.
    expect(sent.text).toBe(
      '{"id":null,"nombre":"Ana","apellidos":"Pérez","email":"a@b.mx","descripcion":null,"especialidad":null,' +
        '"municipio":null,"telefono":null,"matricula":null,"image":null,"passwd":"pw","stats":"registrado",' +
        '"session_token":null,"roles":null,"name":null,"idcategorie":null}',
    );
  });

  // Create decodes nothing and shows nothing, so each row expects the plain reply. For the
  // unreachable backend, the strict comparison with {} also demands that status and body be
  // absent, not merely undefined.
  it.each<[string, Backend, unknown]>([
    [
      'a JSON reply, undecoded',
      json({ success: false, message: 'Ya existe' }, 409),
      { status: 409, body: { success: false, message: 'Ya existe' } },
    ],
    ['an HTML reply, as text', html500, { status: 500, body: '<h1>Internal Server Error</h1>' }],
    ['an unreachable backend, as nothing', 'unreachable', {}],
  ])('hands back %s, without a notice', async (_name, backend, expected) => {
    kit.answer(backend);
    expect(await provider().create(new User())).toStrictEqual(expected);
    expect(kit.notices()).toStrictEqual([]);
  });
});

describe('UsersProvider.update', () => {
  // With nobody stored the header is still sent, only empty, because jsonHeaders includes
  // Authorization in either case.
  it.each<[string, typeof ACCOUNT | undefined, string]>([
    ['the stored token', ACCOUNT, 'tok-7'],
    ['an empty Authorization when nobody is stored', undefined, ''],
  ])('posts the account with %s', async (_name, stored, authorization) => {
    kit.signIn(stored);
    kit.answer(json({ success: true }));
    // The token inside the account goes into the body only. In the second row the body carries
    // 'tok-7' while the header stays empty, which shows that the header comes from the session.
    await provider().update(new User({ id: '7', nombre: 'Ana', sessionToken: 'tok-7' }));
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url]).toStrictEqual(['POST', '/api/users/updateWithoutImage']);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe(authorization);
    expect(JSON.parse(sent.text)).toMatchObject({
      id: '7',
      nombre: 'Ana',
      session_token: 'tok-7',
      roles: null,
    });
  });

  it('takes the token at each request: a sign-in after its construction reaches it', async () => {
    // The same instance serves both requests. Reading the token once in the constructor would
    // leave the second header empty.
    const early = provider();
    kit.answer(json({ success: true }));
    await early.update(new User());
    expect(kit.server.lastRequest.headers.authorization).toBe('');
    kit.signIn(ACCOUNT);
    await early.update(new User());
    expect(kit.server.lastRequest.headers.authorization).toBe('tok-7');
  });

  // The leading space belongs to the notice's text, and the comparison is exact. The two texts
  // tell apart a reply without a body and a 401 that has one.
  const noReply = ['Error', ' no se puso actualizar la informacion'];
  const refused = ['Error', 'no se puede actualizar la informacion'];
  // The two 401 rows depend on the order of the checks in update: the missing body is tested
  // before the status. With the checks swapped, the bare 401 would show the refusal instead.
  it.each<[string, Backend, ResponseApi, string[][]]>([
    [
      'a 200 envelope',
      json({ success: true, message: 'Listo' }),
      new ResponseApi({ success: true, message: 'Listo' }),
      [],
    ],
    ['a 401 with a JSON envelope', json({ success: false, message: 'x' }, 401), new ResponseApi(), [refused]],
    ['a 401 without a body, as a missing reply', { status: 401 }, new ResponseApi(), [noReply]],
    ['an unreachable backend', 'unreachable', new ResponseApi(), [noReply]],
    ['no reply within the time limit', { hang: true }, new ResponseApi(), [noReply]],
  ])('returns on %s', async (_name, backend, expected, shown) => {
    kit.answer(backend);
    expect(await provider().update(new User())).toStrictEqual(expected);
    expect(kit.notices()).toStrictEqual(shown);
  });

  // Only a 401 is singled out by status, so the 500's text goes on to the decoder just as the
  // array does, and both end in a TypeError for the caller.
  it.each<[string, Backend]>([
    ['a 500 with HTML', html500],
    ['a JSON array', json([])],
  ])('fails to its caller, without a notice, on %s', async (_name, backend) => {
    kit.answer(backend);
    await expect(provider().update(new User())).rejects.toThrow(TypeError);
    expect(kit.notices()).toStrictEqual([]);
  });
});

describe('UsersProvider.updateWithImage', () => {
  const picture = () => new File(['x'], 'a.png');

  it('puts the account field, then the picture under its own name, with the stored token', async () => {
    kit.signIn(ACCOUNT);
    kit.answer(json({ success: true, message: 'Actualizado' }, 401));
    // These bytes are not valid UTF-8, so a picture that passed through text on its way would no
    // longer read 'ffd8ff' below. The spaces in the name show that it is sent unchanged.
    const picture = new File([Uint8Array.from([0xff, 0xd8, 0xff])], 'mi foto 1.jpg', { type: 'image/jpeg' });
    const user = new User({ id: '7', image: 'mi foto 1.jpg' });
    // The status is the caller's business: the envelope comes back whatever it was.
    expect(await provider().updateWithImage(user, picture)).toStrictEqual({
      ok: true,
      reply: new ResponseApi({ success: true, message: 'Actualizado' }),
    });
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers.authorization]).toStrictEqual([
      'PUT',
      '/api/users/update',
      'tok-7',
    ]);
    // The order matters here: the account field comes before the file. The picture is announced as
    // application/octet-stream although the File says image/jpeg.
    expect(sent.parts.map((p) => [p.name, p.filename, p.contentType])).toStrictEqual([
      ['user', undefined, undefined],
      ['image', 'mi foto 1.jpg', 'application/octet-stream'],
    ]);
    expect(sent.parts[0]?.text).toBe(JSON.stringify(user.toJson()));
    expect(sent.parts[1]?.data.toString('hex')).toBe('ffd8ff');
    expect(kit.notices()).toStrictEqual([]);
  });

  it('sends an empty Authorization when nobody is stored', async () => {
    kit.answer({ status: 200, body: '{}' });
    await provider().updateWithImage(new User(), picture());
    expect(kit.server.lastRequest.headers.authorization).toBe('');
  });

  // One reading of upload replies serves every upload (the offer's too).
  it.each<[string, Backend, string]>([
    ['an unreachable backend', 'unreachable', 'send'],
    ['a connection dropped before the reply', { drop: true }, 'send'],
    ['a reply broken off', { status: 200, body: '{"success":', breakAfterBody: true }, 'cut'],
    ['a reply cut inside a character', { status: 200, body: Uint8Array.from([0x7b, 0xc3]) }, 'cut'],
    ['a reply that is not JSON', html500, 'unreadable'],
    ['an envelope that does not decode', json({ success: 'true' }), 'unreadable'],
  ])('tells %s as a failure of its kind, quietly', async (_name, backend, failure) => {
    kit.signIn(ACCOUNT);
    kit.answer(backend);
    // The kind is the stage the upload had reached: 'send' until the client hands over the chunks,
    // 'cut' while they are read, 'unreadable' once the text is complete. The bytes 7b c3 stop
    // after the first half of a two-byte character, so reading them fails before any JSON is
    // parsed.
    const result = await provider().updateWithImage(new User(), picture());
    expect(result).toMatchObject({ ok: false, failure });
    // On a success this expression is true, which is no Error, so the check fails then too; it
    // also narrows the union so that error can be read.
    expect(result.ok || result.error).toBeInstanceOf(Error);
    expect(kit.notices()).toStrictEqual([]);
    // The failure is handed to the caller with its error, and the upload itself reports nothing.
    expect(kit.consoleLines()).toStrictEqual([]);
  });
});
