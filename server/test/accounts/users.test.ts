/*
 * Covers the account routes from outside: sign-in, registration, and the profile update with and
 * without a picture. Requests are injected into a test server, and the database, the stored
 * pictures and the temporary folder are then read directly, so a refusal is also shown to leave
 * nothing behind. One server is shared by the file and its tests run in order, so changes to
 * account 2 carry over to later tests. The company suite has a server of its own because it
 * renames a company of the seed.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart } from '../helpers/multipart.ts';
import { cameraJpeg, smallPng } from '../helpers/pictures.ts';
import { ORIGIN, PASSWORD, type TestServer, testServer } from '../helpers/testServer.ts';

/**
 * Shared by every suite but the company one. A test that needs a known state reads it first and
 * compares afterwards, instead of assuming the seed's values.
 */
let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * Failures are counted by e-mail and address, so a test that fails on purpose passes its own `ip`
 * and does not lock the account out for the others.
 */
const login = (email: string, passwd: string, ip = '127.0.0.1') =>
  s.app.inject({ method: 'POST', url: '/api/users/login', payload: { email, passwd }, remoteAddress: ip });

/**
 * Goes through the helper because pictures may be kept in a folder or in the database, and the
 * comparisons must hold for both.
 */
const uploaded = () => s.storedPictures();

/**
 * A complete record with null for what is not filled in. `over` is spread last, so a case can
 * replace a valid value with a broken one and leave the rest acceptable; the refusal is then due
 * to that value.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  id: null,
  nombre: 'Rosa',
  apellidos: 'Díaz',
  email: 'rosa@example.com',
  descripcion: null,
  especialidad: null,
  municipio: null,
  telefono: null,
  matricula: null,
  image: null,
  passwd: 'secreto-largo',
  stats: 'registrado',
  session_token: null,
  roles: null,
  name: null,
  idcategorie: null,
  ...over,
});

describe('POST /api/users/login', () => {
  it('answers the account with its token and roles, never the password', async () => {
    const res = await login('staff@torvel.example', PASSWORD);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.success).toBe(true);
    expect(body.data).not.toHaveProperty('passwd');
    expect(body.data.session_token).toMatch(/^[\w-]{43}$/);
    expect(body.data.idcategorie).toBe('1');
    // The list is compared in order, with role 2 first although its id is not the lowest. Ids are
    // strings, and the images are absolute addresses built on the server's origin.
    expect(body.data.roles).toEqual([
      { id: '2', name: 'Elegir rol', image: `${ORIGIN}/uploads/seed/rol-2.jpg`, route: '/roles' },
      { id: '1', name: 'Empresa', image: `${ORIGIN}/uploads/seed/rol-1.jpg`, route: '/empresa/home' },
      { id: '3', name: 'Cliente', image: `${ORIGIN}/uploads/seed/rol-3.jpg`, route: '/client/home' },
      { id: '4', name: 'Instituto', image: `${ORIGIN}/uploads/seed/rol-4.jpg`, route: '/staff/summary' },
    ]);
    // Outside the arrays, a value is a string or null, so ids do not leave as numbers. A new
    // numeric column added to the reply would fail here.
    for (const v of Object.values(body.data))
      if (!Array.isArray(v)) expect(v === null || typeof v === 'string').toBe(true);
  });

  // Both cases expect the very same status and message, so the reply does not reveal whether an
  // e-mail has an account.
  it.each([
    ['a wrong password', 'cliente@torvel.example', 'nope'],
    ['an unknown e-mail', 'nadie@torvel.example', PASSWORD],
  ])('refuses %s with 401 and a Spanish message', async (_case, email, passwd) => {
    const res = await login(email, passwd);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: 'El correo o la contraseña son incorrectos' });
  });

  // The eleventh attempt carries the right password and is still refused, so the limit is applied
  // without regard to what was typed.
  it('answers 429 after 10 failures for one e-mail and address, even to the right password', async () => {
    for (let i = 0; i < 10; i++)
      expect((await login('empresa@torvel.example', 'x', '10.0.0.9')).statusCode).toBe(401);
    const blocked = await login('empresa@torvel.example', PASSWORD, '10.0.0.9');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().success).toBe(false);
    // Another address is not blocked.
    expect((await login('empresa@torvel.example', PASSWORD, '10.0.0.10')).statusCode).toBe(200);
  });
});

describe('POST /api/users/create', () => {
  // Registering does not sign the person in: the reply has no token. The sign-in at the end shows
  // that the account was really stored and that its password was hashed in a form that sign-in can
  // check.
  it('registers a job-seeker (role "3") and does not echo the password', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/users/create', payload: registration() });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body.success).toBe(true);
    expect(body.data).not.toHaveProperty('passwd');
    expect(body.data).not.toHaveProperty('session_token');
    expect(body.data.roles.map((r: { id: string }) => r.id)).toEqual(['3']);
    expect((await login('rosa@example.com', 'secreto-largo')).statusCode).toBe(200);
  });

  // The existing account is stored in lower case, so a comparison of the raw text would let a
  // second one in.
  it('refuses a taken e-mail, whatever its letter case, with 409', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/users/create',
      payload: registration({ email: 'CLIENTE@torvel.example' }),
    });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ success: false, message: 'Ya existe una cuenta con ese correo' });
  });

  // Length is counted in whole characters: four emoji have a JavaScript `length` of 8, yet count
  // as 4. "iloveyou" has exactly 8 and the capitals have 10, so both pass the length rule and are
  // refused by the list of common passwords, which ignores case.
  it.each([
    ['seven characters', 'rosa123', 'La contraseña debe tener al menos 8 caracteres'],
    ['four emoji (eight UTF-16 units)', '🙂🙃🙂🙃', 'La contraseña debe tener al menos 8 caracteres'],
    [
      'one of the most used',
      'iloveyou',
      'Esa contraseña es de las más usadas y fácil de adivinar: elige otra',
    ],
    [
      'one of the most used, in capitals',
      'QWERTYUIOP',
      'Esa contraseña es de las más usadas y fácil de adivinar: elige otra',
    ],
  ])('refuses a password of %s with its reason and stores nothing', async (_case, passwd, message) => {
    // Derives a distinct e-mail for each case from the password's length and first UTF-16 unit:
    // "rosa123" gives debil.7.114 and "iloveyou" gives debil.8.105. The lookup at the end then
    // cannot find another case's account.
    const email = `debil.${passwd.length}.${passwd.charCodeAt(0)}@example.com`;
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/users/create',
      payload: registration({ email, passwd }),
    });
    expect([res.statusCode, res.json()]).toEqual([400, { success: false, message }]);
    expect(await s.services.accounts.findByEmail(email)).toBeUndefined();
  });

  // Both the reply and the stored row are checked, since a reply could show the default while the
  // row kept what the client sent.
  it('stores every new account as "registrado", whatever "stats" says', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/users/create',
      payload: registration({ email: 'estado@example.com', stats: 'verificado' }),
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().data.stats).toBe('registrado');
    expect((await s.services.accounts.findByEmail('estado@example.com'))?.stats).toBe('registrado');
  });

  // Apart from the missing e-mail and the plain text, each case breaks one field of a valid
  // record. The last is well formed but too large, so it answers 413 instead of 400.
  it.each([
    ['an e-mail that is a number', registration({ email: 12 }), 400],
    ['no password', registration({ passwd: null }), 400],
    ['a missing e-mail', { nombre: 'x', passwd: 'y' }, 400],
    ['an invalid e-mail', registration({ email: 'no-es-correo' }), 400],
    ['a numeric name', registration({ nombre: 5 }), 400],
    ['a body that is not JSON', 'nombre=x', 400],
    ['a 10 MB body', registration({ descripcion: 'x'.repeat(10 * 1024 * 1024) }), 413],
  ])('refuses %s with an envelope and stores nothing', async (_case, payload, status) => {
    // Counting rows works even for the cases that have no usable e-mail to look up.
    const before = (await s.db.get<{ n: number }>('SELECT count(*) AS n FROM accounts'))?.n;
    // A string is sent as it is, under a JSON content type, so that it reaches the parser and
    // fails there; objects are serialised first.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/users/create',
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
    expect((await s.db.get<{ n: number }>('SELECT count(*) AS n FROM accounts'))?.n).toBe(before);
  });
});

describe('POST /api/users/updateWithoutImage', () => {
  // The `image` sent is ignored: a picture changes only through the route that uploads one.
  // Expecting null relies on this suite running before the PUT tests, which give account 2 a
  // picture.
  it('updates the signed-in account and answers it with the same token and its roles', async () => {
    const token = await s.login('cliente@torvel.example');
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/users/updateWithoutImage',
      headers: { authorization: token },
      payload: {
        id: '2',
        nombre: 'Carlos A.',
        apellidos: 'Pérez',
        image: 'http://evil.example/x.png',
        telefono: '1',
      },
    });
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data).toMatchObject({
      id: '2',
      nombre: 'Carlos A.',
      telefono: '1',
      session_token: token,
      image: null,
    });
    expect(data.roles[0].id).toBe('3');
  });

  // Three inputs are told apart: an absent key keeps the value, null clears it, and an empty
  // string is stored as an empty string, not turned into null.
  it('leaves a field whose key is absent as it is, and clears one sent as null', async () => {
    const token = await s.login('cliente@torvel.example');
    const update = (payload: Record<string, unknown>) =>
      s.app.inject({
        method: 'POST',
        url: '/api/users/updateWithoutImage',
        headers: { authorization: token },
        payload,
      });
    // Sets values first, so that the empty update has something it could wrongly erase.
    await update({ nombre: 'Carlos', telefono: '4921234567', municipio: 'Jerez' });
    const empty = await update({});
    expect(empty.statusCode).toBe(200);
    expect(empty.json().data).toMatchObject({ nombre: 'Carlos', telefono: '4921234567', municipio: 'Jerez' });
    const cleared = await update({ telefono: null, municipio: '' });
    expect(cleared.json().data).toMatchObject({ nombre: 'Carlos', telefono: null, municipio: '' });
  });

  // The id in the body must match the account of the token. A mismatch is refused with 403, not
  // silently applied to the caller's own account.
  it("refuses to change another person's account", async () => {
    const token = await s.login('cliente@torvel.example');
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/users/updateWithoutImage',
      headers: { authorization: token },
      payload: { id: '1', nombre: 'Intruso' },
    });
    expect(res.statusCode).toBe(403);
    expect((await s.services.accounts.findById(1))?.nombre).toBe('Laura');
  });
});

// The order of the tests matters: the first reads the company as seeded, and the second renames
// it.
describe("a company account's profile", () => {
  let c: TestServer;
  beforeAll(async () => {
    c = await testServer();
  });
  afterAll(() => c.close());

  const update = (token: string, payload: Record<string, unknown>) =>
    c.app.inject({
      method: 'POST',
      url: '/api/users/updateWithoutImage',
      headers: { authorization: token },
      payload,
    });
  // Reads the list that other people see, so a change is checked where it is shown and not just in
  // the reply to the update.
  const companies = async (token: string) =>
    (
      await c.app.inject({ method: 'GET', url: '/api/categories/getAll', headers: { authorization: token } })
    ).json() as { id: string; name: string; description: string | null }[];

  // The account's `name` and `descripcion` come from its company, which `idcategorie` identifies.
  it('shows the company it belongs to: its name, and the description the seed gives it', async () => {
    const res = await c.app.inject({
      method: 'POST',
      url: '/api/users/login',
      payload: { email: 'empresa@torvel.example', passwd: PASSWORD },
    });
    expect(res.json().data).toMatchObject({
      name: 'Talleres Mecánicos del Valle',
      descripcion: 'Servicio automotriz y de maquinaria agrícola.',
      idcategorie: '1',
    });
  });

  // One update touches two records: the name and description go to the company, the telephone to
  // the account. The name is sent with blanks around it and must come back trimmed.
  it('renames and describes its company with its own telephone: the company list and offers follow', async () => {
    const token = await c.login('empresa@torvel.example');
    const allOffers = async () =>
      (
        await c.app.inject({
          method: 'GET',
          url: '/api/especialidad/getAll',
          headers: { authorization: token },
        })
      ).json() as { cname: string; idCategory: string }[];
    // The full list, kept from before the change, must not outlive it.
    expect((await allOffers()).some((o) => o.cname === 'Talleres Mecánicos del Valle')).toBe(true);
    const res = await update(token, {
      name: '  Taller del Valle  ',
      descripcion: 'Mecánica y hojalatería.',
      telefono: '4920000000',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      name: 'Taller del Valle',
      descripcion: 'Mecánica y hojalatería.',
      telefono: '4920000000',
    });
    expect((await companies(token))[0]).toMatchObject({
      id: '1',
      name: 'Taller del Valle',
      description: 'Mecánica y hojalatería.',
    });
    // The same request as before the change. If an earlier answer had been kept and reused, the
    // old name would still be in it.
    const offers = await allOffers();
    expect(offers.filter((o) => o.cname === 'Taller del Valle').length).toBeGreaterThan(0);
    expect(offers.some((o) => o.cname === 'Talleres Mecánicos del Valle')).toBe(false);
    // The search finds its offers by the company's new name only.
    const found = async (q: string) =>
      (
        await c.app.inject({
          method: 'GET',
          url: '/api/especialidad/page',
          query: { q, limit: '50' },
          headers: { authorization: token },
        })
      ).json().data.length as number;
    // The query is part of the name, in capitals. The two counts can be equal only while the
    // matching offers fit in the page of 50.
    expect(await found('TALLER DEL')).toBe(offers.filter((o) => o.cname === 'Taller del Valle').length);
    expect(await found('talleres mecanicos')).toBe(0);
  });

  // The telephone travels with the blank name to show that the update is all or nothing. The test
  // before left it at 4920000000, so finding 1 would mean that half of it was written.
  it('refuses a blank company name and changes nothing', async () => {
    const token = await c.login('empresa@torvel.example');
    const before = await companies(token);
    const res = await update(token, { name: '   ', telefono: '1' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: 'Debes ingresar el nombre de la empresa' });
    expect(await companies(token)).toEqual(before);
    expect((await c.services.accounts.findByEmail('empresa@torvel.example'))?.telefono).not.toBe('1');
  });

  // The list is read with the staff account's token, before and after. A name from an account
  // without a company is dropped, not refused: the update answers 200 and `name` stays null.
  it("a job-seeker's update, with or without a name, touches no company", async () => {
    const token = await c.login('cliente@torvel.example');
    const staff = await c.login('staff@torvel.example');
    const before = await companies(staff);
    for (const name of [null, 'Mi empresa']) {
      const res = await update(token, { nombre: 'Carlos', name });
      expect(res.statusCode).toBe(200);
      expect(res.json().data.name).toBeNull();
    }
    expect(await companies(staff)).toEqual(before);
  });
});

describe('PUT /api/users/update', () => {
  // The id is that of the account which signs in throughout this suite; `over` replaces or adds
  // fields.
  const user = (over: Record<string, unknown> = {}) =>
    JSON.stringify({ id: '2', nombre: 'Carlos', apellidos: 'Pérez', ...over });

  // The client's file name, with its blanks, leaves no trace in the address. The stored name ends
  // in .jpg to match the format.
  it('stores the picture re-encoded to 1600 px without EXIF, under a generated name served with nosniff', async () => {
    const token = await s.login('cliente@torvel.example');
    const { payload, headers } = multipart(
      [['user', user()]],
      [{ filename: 'foto de perfil.jpg', content: await cameraJpeg() }],
    );
    const res = await s.app.inject({
      method: 'PUT',
      url: '/api/users/update',
      headers: { ...headers, authorization: token },
      payload,
    });
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(data.session_token).toBe(token);
    expect(data.image).toMatch(new RegExp(`^${ORIGIN}/uploads/[0-9a-f-]{36}\\.jpg$`));
    // The reply holds an absolute address, but the request is injected, so only the path is used.
    const path = new URL(data.image).pathname;
    const served = await s.app.inject({ method: 'GET', url: path });
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // The same headers whether the picture is a file of the upload folder or a row of PostgreSQL.
    expect(served.headers['content-type']).toBe('image/jpeg');
    // A year of immutable caching is possible because a replaced picture gets a new name; the
    // bytes under one name do not change.
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(served.headers['last-modified']).toEqual(expect.any(String));
    // Sends back the tag just received; 304 shows that the server recognises it and does not send
    // the picture again.
    const again = await s.app.inject({
      method: 'GET',
      url: path,
      headers: { 'if-none-match': String(served.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    // The raw bytes are needed here: `payload` is the body decoded as text, which would corrupt a
    // picture.
    const meta = await sharp(served.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([1600, 800]);
    expect(meta.exif).toBeUndefined();
  });

  // The string "png" stands for real picture bytes, which are made asynchronously and so are not
  // available while this table is built. The cut JPEG starts with ff d8 ff, enough for
  // `sniffPicture` to call it a JPEG, so it has to be refused at a later step. The big one starts
  // with ff ff, which is no JPEG, and still answers 413 for its size.
  it.each([
    ['a text file', [{ filename: 'a.jpg', content: Buffer.from('hola, no soy una imagen') }], 415],
    [
      'an SVG picture',
      [{ filename: 'a.svg', content: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }],
      415,
    ],
    ['a file name with "../"', [{ filename: '../../etc/a.png', content: 'png' as const }], 400],
    [
      'two pictures',
      [
        { filename: 'a.png', content: 'png' as const },
        { filename: 'b.png', content: 'png' as const },
      ],
      413,
    ],
    ['no picture', [], 400],
    [
      'a picture over 10 MB',
      [{ filename: 'big.jpg', content: Buffer.alloc(10 * 1024 * 1024 + 10, 0xff) }],
      413,
    ],
    [
      'a truncated JPEG',
      [{ filename: 'cut.jpg', content: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3]) }],
      415,
    ],
  ])('refuses %s with an envelope and stores nothing', async (_case, files, status) => {
    const token = await s.login('cliente@torvel.example');
    const png = await smallPng();
    const parts = files.map((f) => ({
      filename: f.filename,
      content: f.content === 'png' ? png : f.content,
    }));
    const before = await s.services.accounts.findById(2);
    // The record is valid and changes the name, so if it were saved despite the refused picture,
    // the comparison of the account would show it.
    const { payload, headers } = multipart([['user', user({ nombre: 'Cambiado' })]], parts);
    // Taken just before the request, because earlier tests may have left pictures of their own.
    const filesBefore = await uploaded();
    const res = await s.app.inject({
      method: 'PUT',
      url: '/api/users/update',
      headers: { ...headers, authorization: token },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
    expect(await uploaded()).toEqual(filesBefore);
    // A received file waits in this folder until it is stored; a refusal must remove it from there
    // too.
    expect(readdirSync(join(s.dir, 'uploads.tmp'))).toEqual([]);
    expect(await s.services.accounts.findById(2)).toEqual(before);
  });

  // Three updates run in sequence: one that stores a picture, one that is refused, and one that
  // replaces it. The old picture may go only after the last, since until then the account still
  // points to it.
  it('removes the picture a new one replaces, once the new one is committed', async () => {
    const token = await s.login('cliente@torvel.example');
    // `nombre` is `unknown` so that a number can be passed to get a refusal while the picture
    // stays valid.
    const put = async (nombre: unknown) => {
      const { payload, headers } = multipart(
        [['user', user({ nombre })]],
        [{ filename: 'a.png', content: await smallPng() }],
      );
      return s.app.inject({
        method: 'PUT',
        url: '/api/users/update',
        headers: { ...headers, authorization: token },
        payload,
      });
    };
    const first = (await put('Uno')).json().data.image as string;
    // Keeps what follows the last slash, which is the form in which the stored pictures are
    // listed.
    const firstName = first.slice(first.lastIndexOf('/') + 1);
    expect(await uploaded()).toContain(firstName);
    // A refused update keeps the current picture in place.
    expect((await put(5)).statusCode).toBe(400);
    expect(await uploaded()).toContain(firstName);
    // The content is the same as the first time but the name is new, so removing the first does
    // not take the second with it.
    const second = (await put('Dos')).json().data.image as string;
    expect(await uploaded()).not.toContain(firstName);
    expect(await uploaded()).toContain(second.slice(second.lastIndexOf('/') + 1));
  });

  // The failure comes at the last step, when the new picture has already been accepted. The server
  // has to undo that work, or a picture that no account names would remain.
  it('removes the new picture and keeps the old one when the account cannot be written', async () => {
    const token = await s.login('cliente@torvel.example');
    const { accounts } = s.services;
    const before = await accounts.findById(2);
    const filesBefore = await uploaded();
    // Kept so that it can be put back. The replacement is set on the object the server itself
    // uses, so the route meets the error.
    const updateProfile = accounts.updateProfile;
    accounts.updateProfile = async () => {
      throw new Error('disk full');
    };
    try {
      const { payload, headers } = multipart(
        [['user', user({ nombre: 'Cambiado' })]],
        [{ filename: 'a.png', content: await smallPng() }],
      );
      const res = await s.app.inject({
        method: 'PUT',
        url: '/api/users/update',
        headers: { ...headers, authorization: token },
        payload,
      });
      // A plain error is answered as a server fault, not as a fault of the request.
      expect(res.statusCode).toBe(500);
    } finally {
      // Done in `finally` because the server is shared: a failed expectation would otherwise leave
      // profile updates broken for the tests that follow.
      accounts.updateProfile = updateProfile;
    }
    expect(await uploaded()).toEqual(filesBefore);
    expect(readdirSync(join(s.dir, 'uploads.tmp'))).toEqual([]);
    expect(await accounts.findById(2)).toEqual(before);
  });

  // Replacing a picture normally removes the old one. The seed's files are an exception, as other
  // records may show the same file.
  it("never removes the seed's shared pictures", async () => {
    const seedBefore = await s.seedPictures();
    // Written straight to the database, since the update routes do not let a client choose a
    // stored name.
    await s.db.run("UPDATE accounts SET image = 'seed/torvel.jpg' WHERE id = 2");
    const token = await s.login('cliente@torvel.example');
    const { payload, headers } = multipart(
      [['user', user()]],
      [{ filename: 'a.png', content: await smallPng() }],
    );
    const res = await s.app.inject({
      method: 'PUT',
      url: '/api/users/update',
      headers: { ...headers, authorization: token },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect(await s.seedPictures()).toEqual(seedBefore);
  });

  it('refuses a "user" field that is not valid JSON or has wrong types', async () => {
    const token = await s.login('cliente@torvel.example');
    // The first value fails to parse. The second is sound JSON with a number where text is
    // expected, so it fails the check of the record; the picture is valid in both.
    for (const value of ['{no json', JSON.stringify({ nombre: 3 })]) {
      const { payload, headers } = multipart(
        [['user', value]],
        [{ filename: 'a.png', content: await smallPng() }],
      );
      const res = await s.app.inject({
        method: 'PUT',
        url: '/api/users/update',
        headers: { ...headers, authorization: token },
        payload,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().success).toBe(false);
    }
  });
});
