/*
 * Exercises an offer's life over HTTP: publishing with pictures, listing for its company, editing,
 * closing and reopening, along with the refusals at each step. The server, the tokens and one
 * large JPEG are made once and shared, so offers pile up from test to test, and searches use trade
 * names of their own. `publish` sends a form through `upload` as multipart, and `json` carries the
 * plain requests. Several tests also compare the list of stored pictures before and after, because
 * a refused or failed request must leave no file behind.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE } from '../../src/auth/roles.ts';
import { multipart } from '../helpers/multipart.ts';
import { cameraJpeg, smallPng } from '../helpers/pictures.ts';
import { ORIGIN, PASSWORD, type TestServer, testServer } from '../helpers/testServer.ts';

let s: TestServer;
let cliente: string;
let empresa: string;
/** A company account of another company (Construcciones Sierra Alta, id 2). */
let otra: string;
let jpeg: Buffer;
beforeAll(async () => {
  s = await testServer();
  cliente = await s.login('cliente@torvel.example');
  empresa = await s.login('empresa@torvel.example');
  // The account is given a company role and then joined to company 2, so a refusal it meets at
  // company 1 comes from membership, not from lacking the role.
  const id = (await s.services.accounts.create({
    email: 'otra@torvel.example',
    passwdHash: await s.services.passwords.hash(PASSWORD),
    stats: 'activo',
    roles: [ROLE.company],
  })) as number;
  await s.services.accounts.addMember(id, 2);
  otra = await s.login('otra@torvel.example');
  // The 2:1 shape, larger than either stored size, makes the expected results whole numbers: 1600
  // by 800 and 320 by 160.
  jpeg = await cameraJpeg(2400, 1200);
});
afterAll(() => s.close());

/**
 * Without a payload no body is sent at all, as the GET requests need. Closing and reopening pass
 * `{}` to send an empty object.
 */
const json = (method: 'GET' | 'PUT' | 'POST', url: string, token: string, payload?: unknown) =>
  s.app.inject({
    method,
    url,
    headers: { authorization: token, 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });

/**
 * `id_category` holds the company's id as text: '1' is the company `empresa` belongs to, '2' the
 * one `otra` joined. A key overridden with undefined disappears in JSON.stringify, which is how a
 * test leaves a field out.
 */
const form = (over: Record<string, unknown> = {}) => ({
  id: null,
  name: 'Electricista Industrial',
  description: 'Instalar tableros.\nMantener motores trifásicos.',
  horario: 'Lunes a viernes de 7:00 a 15:00',
  ubicacion: 'Fresnillo',
  image1: null,
  image2: null,
  image3: null,
  id_category: '1',
  cname: null,
  quantity: 4,
  salario: '$12,000 al mes',
  ...over,
});

/**
 * The default token is read at each call, not when the function is defined, so it already holds
 * the value set in beforeAll.
 */
const upload = (
  method: 'POST' | 'PUT',
  url: string,
  record: unknown,
  files: { name?: string; content: Buffer }[],
  token = empresa,
) => {
  // A record given as a string goes out unchanged, while an object is serialised first. The file
  // names end in `.jpg` whatever the content, PNG included.
  const { payload, headers } = multipart(
    [['especialidad', typeof record === 'string' ? record : JSON.stringify(record)]],
    files.map((f, i) => ({ ...f, filename: `foto${i}.jpg` })),
  );
  return s.app.inject({ method, url, headers: { ...headers, authorization: token }, payload });
};

const publish = async (over: Record<string, unknown> = {}) => {
  const res = await upload(
    'POST',
    '/api/especialidad/create',
    form(over),
    [1, 2, 3].map(() => ({ content: jpeg })),
  );
  // The body is passed as the assertion's message, so a refusal shows the server's reason and not
  // just a differing status.
  expect(res.statusCode, res.body).toBe(201);
  return res.json().data as Record<string, string | number | null>;
};

/**
 * Drops the origin, because injected requests and stored names need only the path.
 */
const path = (url: unknown) => new URL(String(url)).pathname;
/**
 * Asks as the job-seeker and keeps the ids in the order received, so it shows what that side can
 * see.
 */
const listed = async (url = '/api/especialidad/getAll') =>
  ((await json('GET', url, cliente)).json() as { id: string }[]).map((o) => o.id);
/**
 * Applies as `cliente`, whose account id is '2'. The response is returned unchecked because some
 * tests expect a refusal.
 */
const apply = (offerId: unknown) =>
  json('POST', '/api/orders/create', cliente, {
    id: null,
    id_client: '2',
    status: null,
    timestamp: null,
    especialidad: [{ id: offerId }],
    client: null,
  });

describe('the offer form', () => {
  it('keeps every field in its own key, the duties as the description', async () => {
    const data = await publish();
    expect(data).toMatchObject({
      name: 'Electricista Industrial',
      description: 'Instalar tableros.\nMantener motores trifásicos.',
      horario: 'Lunes a viernes de 7:00 a 15:00',
      ubicacion: 'Fresnillo',
      quantity: 4,
      salario: '$12,000 al mes',
      cname: 'Talleres Mecánicos del Valle',
    });
    // The job-seeker's list puts the newest offer last, so this one must be at the end, equal key
    // for key to the reply given on creation.
    expect((await json('GET', '/api/especialidad/getAll', cliente)).json().at(-1)).toEqual(data);
    // An app that knows no salary sends no such key.
    const { salario: _, ...older } = form({ name: 'Electricista Auxiliar' });
    const res = await upload(
      'POST',
      '/api/especialidad/create',
      older,
      [1, 2, 3].map(() => ({ content: jpeg })),
    );
    // A missing salary is accepted and comes back as null, just like one sent as null.
    expect(res.json().data.salario).toBeNull();
  });

  // Each row breaks one field, and the message must name it by its label, not by its key:
  // `description` is reported as "Funciones". The undefined name leaves the request as a missing
  // key, hence the different wording. Numbers are not converted from text, so '3' is refused for
  // `quantity`.
  it.each([
    [{ quantity: 1000 }, 'El campo "Vacantes" debe ser como máximo 999'],
    [{ quantity: 0 }, 'El campo "Vacantes" debe ser como mínimo 1'],
    [{ quantity: '3' }, 'El campo "Vacantes" debe ser un número entero o nulo'],
    [{ salario: 'x'.repeat(101) }, 'El campo "Salario" es demasiado largo'],
    [{ salario: 9000 }, 'El campo "Salario" debe ser un texto o nulo'],
    [{ horario: 'x'.repeat(2001) }, 'El campo "Horario" es demasiado largo'],
    [{ ubicacion: 5 }, 'El campo "Ubicación" debe ser un texto o nulo'],
    [{ description: [] }, 'El campo "Funciones" debe ser un texto o nulo'],
    [{ name: undefined }, 'Falta el campo "Especialidad"'],
  ])('refuses a bad field, naming it: %#', async (over, message) => {
    const res = await upload(
      'POST',
      '/api/especialidad/create',
      form(over),
      [1, 2, 3].map(() => ({ content: jpeg })),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message });
  });

  // These values sit just inside the limits refused above: 1 and 999 pass where 0 and 1000 fail,
  // and 100 characters pass where 101 fail. An empty salary comes back as an empty string, not as
  // null.
  it.each([
    [1, ''],
    [999, 'x'.repeat(100)],
  ])('takes %i places and a salary at its limits', async (quantity, salario) => {
    const res = await upload(
      'POST',
      '/api/especialidad/create',
      form({ quantity, salario }),
      [1, 2, 3].map(() => ({ content: jpeg })),
    );
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toMatchObject({ quantity, salario });
  });
});

describe('small renditions', () => {
  // Sharp reads the served bytes themselves, so the sizes compared are those of the real picture
  // and not of anything the API says about it.
  const fetchPicture = async (url: unknown) => {
    const res = await s.app.inject({ method: 'GET', url: path(url) });
    expect(res.statusCode, String(url)).toBe(200);
    return { res, meta: await sharp(res.rawPayload).metadata() };
  };

  it('keeps one beside each uploaded picture, in its format, and serves it as immutable', async () => {
    const data = await publish({ name: 'Soldador de Planta' });
    // The small rendition has the same file name under `small/`, so one address can be worked out
    // from the other.
    const name = path(data.image1).slice('/uploads/'.length);
    expect(data.image1_small).toBe(`${ORIGIN}/uploads/small/${name}`);
    const full = await fetchPicture(data.image1);
    const small = await fetchPicture(data.image1_small);
    // The 2400 by 1200 upload is brought down to a longest side of 1600, and its small rendition
    // to 320, both keeping the 2:1 shape.
    expect([full.meta.width, full.meta.height]).toEqual([1600, 800]);
    expect([small.meta.width, small.meta.height]).toEqual([320, 160]);
    expect(small.res.headers['content-type']).toBe('image/jpeg');
    expect(small.res.headers['cache-control']).toContain('immutable');
    expect(small.res.rawPayload.length).toBeLessThan(full.res.rawPayload.length / 4);

    // This PNG of 40 by 30 is sent under a `.jpg` name. The PNG type expected below shows that the
    // format follows the content, not the file name.
    const avatar = await smallPng();
    const res = await upload(
      'POST',
      '/api/especialidad/create',
      form({ name: 'Rotulista' }),
      [1, 2, 3].map(() => ({ content: avatar })),
    );
    const tiny = await fetchPicture(res.json().data.image1_small);
    expect(tiny.res.headers['content-type']).toBe('image/png');
    // Never enlarged.
    expect([tiny.meta.width, tiny.meta.height]).toEqual([40, 30]);
  });

  it('has one for every seeded offer picture', async () => {
    const offers = (await json('GET', '/api/especialidad/getAll', cliente)).json() as Record<
      string,
      string
    >[];
    // Offers published by earlier tests are in this list too, so the seeded ones are picked out by
    // path. Five at most are fetched.
    for (const o of offers.filter((o) => path(o.image1).startsWith('/uploads/seed/')).slice(0, 5)) {
      expect(o.image1_small).toBe(o.image1?.replace('/uploads/seed/', '/uploads/small/seed/'));
      const { meta } = await fetchPicture(o.image1_small);
      expect(Math.max(meta.width ?? 0, meta.height ?? 0)).toBeLessThanOrEqual(320);
    }
  });
});

describe('GET /api/especialidad/findByEmpresa/:idCompany', () => {
  it("lists the company's offers newest first, closed ones too, with applications counted by status", async () => {
    // The order of these two calls matters: the company's list is newest first, so the second must
    // come out on top.
    const older = await publish({ name: 'Mecánico Diésel' });
    const newer = await publish({ name: 'Mecánico de Motos' });
    expect((await apply(older.id)).statusCode).toBe(201);
    // A second application, which the company confirms: each status is counted apart.
    const staff = await s.login('staff@torvel.example');
    // The account id is looked up by email because the application has to carry it as `id_client`.
    const staffId = (await s.services.accounts.findByEmail('staff@torvel.example'))?.id;
    const second = await json('POST', '/api/orders/create', staff, {
      id_client: String(staffId),
      especialidad: [{ id: older.id }],
    });
    // Done with the company's token, since it is the company that confirms. This moves the second
    // application from ENVIADO to CONFIRMADO and leaves the first where it was.
    const confirmed = await json('PUT', `/api/orders/${second.json().data.id}/status`, empresa, {
      status: 'CONFIRMADO',
    });
    expect(confirmed.statusCode).toBe(200);
    expect((await json('PUT', `/api/especialidad/close/${newer.id}`, empresa, {})).statusCode).toBe(200);

    const res = await json('GET', '/api/especialidad/findByEmpresa/1', empresa);
    expect(res.statusCode).toBe(200);
    const mine = res.json() as Record<string, unknown>[];
    // Only the first two are compared, because offers left by earlier tests follow them.
    expect(mine.slice(0, 2).map((o) => o.name)).toEqual(['Mecánico de Motos', 'Mecánico Diésel']);
    // `newer` was captured before closing, so its null `closed_at` has to be overridden after the
    // spread.
    expect(mine[0]).toMatchObject({ ...newer, closed_at: expect.any(Number), postulaciones: {} });
    // Two applications give one in each status: the confirmed one no longer counts as ENVIADO.
    expect(mine[1]).toMatchObject({ closed_at: null, postulaciones: { ENVIADO: 1, CONFIRMADO: 1 } });
    // A set with the single value '1' means that no offer of another company slipped in.
    expect(new Set(mine.map((o) => o.id_category))).toEqual(new Set(['1']));
  });

  // Tokens are wrapped in functions because this table is built while tests are being collected,
  // before beforeAll has logged anyone in. A plain `otra` would be undefined here.
  it.each([
    ['a member of another company', () => otra, 403],
    ['a job-seeker', () => cliente, 403],
    ['nobody signed in', () => '', 401],
  ])('refuses %s', async (_who, token, status) => {
    const res = await json('GET', '/api/especialidad/findByEmpresa/1', token());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });
});

describe('editing, closing and reopening an offer', () => {
  it('edits the texts and only the pictures given, removing those it replaced', async () => {
    const before = await publish({ name: 'Talabartero' });
    expect(await listed('/api/especialidad/findByEspecialidad/talabartero')).toEqual([before.id]);
    // Noted before the edit, since the name is needed afterwards to check that both the file and
    // its small rendition are gone.
    const replacedName = path(before.image2).slice('/uploads/'.length);
    // Only `image2` is sent, so the other two slots must keep their addresses. A null salary
    // clears the stored one instead of leaving it as it was.
    const res = await upload(
      'PUT',
      `/api/especialidad/update/${before.id}`,
      form({ name: 'Talabartero Fino', horario: 'Sábados de 8:00 a 14:00', quantity: 2, salario: null }),
      [{ name: 'image2', content: await cameraJpeg(800, 600) }],
    );
    expect(res.statusCode, res.body).toBe(200);
    const after = res.json().data;
    expect(after).toMatchObject({
      id: before.id,
      name: 'Talabartero Fino',
      horario: 'Sábados de 8:00 a 14:00',
      quantity: 2,
      salario: null,
      image1: before.image1,
      image3: before.image3,
      closed_at: null,
    });
    // The new picture gets an address of its own. Pictures are served as immutable, so new content
    // under the old address could stay hidden behind a cached copy.
    expect(after.image2).not.toBe(before.image2);
    const stored = await s.storedPictures();
    expect(stored).not.toContain(replacedName);
    expect(stored).not.toContain(`small/${replacedName}`);
    expect(stored).toContain(path(after.image2).slice('/uploads/'.length));
    // The job-seeker's list and search show the edit.
    const all = (await json('GET', '/api/especialidad/getAll', cliente)).json() as { id: string }[];
    expect(all.find((o) => o.id === before.id)).toMatchObject({
      name: 'Talabartero Fino',
      horario: 'Sábados de 8:00 a 14:00',
    });
    // The word "fino" exists only in the new name, so finding it proves that the search follows an
    // edit and not just a creation.
    expect(await listed('/api/especialidad/findByEspecialidad/fino')).toEqual([before.id]);
  });

  it('keeps the old pictures and removes the new one when the edit cannot be written', async () => {
    const before = await publish({ name: 'Carpintero' });
    // Taken after publishing, so it already includes this offer's own pictures and their small
    // renditions.
    const filesBefore = await s.storedPictures();
    const { offers } = s.services;
    const edit = offers.edit;
    // Injected requests run in this same process and use this same repository object, so replacing
    // its method makes the write fail inside the real route.
    offers.edit = async () => {
      throw new Error('disk full');
    };
    try {
      const res = await upload(
        'PUT',
        `/api/especialidad/update/${before.id}`,
        form({ name: 'Carpintero B' }),
        [{ name: 'image1', content: jpeg }],
      );
      expect(res.statusCode).toBe(500);
    } finally {
      // The repository is shared by the whole file, so without this the later edits would fail
      // too, even when an assertion above throws.
      offers.edit = edit;
    }
    // One comparison covers both halves: a lost old picture or a leftover new one would each
    // change the list.
    expect(await s.storedPictures()).toEqual(filesBefore);
    expect((await s.services.offers.findById(Number(before.id)))?.name).toBe('Carpintero');
  });

  it('takes a closed offer out of the list and the search and refuses applications to it, until reopened', async () => {
    const offer = await publish({ name: 'Tapicero Automotriz' });
    const search = '/api/especialidad/findByEspecialidad/tapicero';
    expect(await listed(search)).toEqual([offer.id]);
    // Applied while the offer is still open, to have an application that must outlive the closing.
    expect((await apply(offer.id)).statusCode).toBe(201);

    const closed = await json('PUT', `/api/especialidad/close/${offer.id}`, empresa, {});
    expect(closed.statusCode).toBe(200);
    expect(closed.json()).toMatchObject({
      success: true,
      data: { id: offer.id, closed_at: expect.any(Number) },
    });
    expect(await listed(search)).toEqual([]);
    expect(await listed()).not.toContain(offer.id);
    // Someone else applying now is refused; the application already made stays, on both sides.
    const late = await json('POST', '/api/orders/create', await s.login('staff@torvel.example'), {
      id_client: String((await s.services.accounts.findByEmail('staff@torvel.example'))?.id),
      especialidad: [{ id: offer.id }],
    });
    expect(late.statusCode).toBe(409);
    expect(late.json()).toEqual({ success: false, message: 'Esta oferta ya no recibe postulaciones' });
    // For someone who has already applied, that answer takes precedence over the offer being
    // closed, so the message differs from the one staff got.
    expect((await apply(offer.id)).json().message).toBe('Ya te postulaste a esta oferta');
    const sent = (await json('GET', '/api/orders/findByClientAndStatus/2/ENVIADO', cliente)).json();
    expect(sent.map((p: { especialidad: { id: string }[] }) => p.especialidad[0]?.id)).toContain(offer.id);
    const received = (await json('GET', '/api/orders/findByEmpreAndStatus/1/ENVIADO', empresa)).json();
    expect(received.map((p: { especialidad: { id: string }[] }) => p.especialidad[0]?.id)).toContain(
      offer.id,
    );

    // The reply counts one ENVIADO application: the earlier one survived the closing, and the
    // refused attempt by staff left nothing behind.
    const reopened = await json('PUT', `/api/especialidad/reopen/${offer.id}`, empresa, {});
    expect(reopened.json()).toMatchObject({
      success: true,
      data: { closed_at: null, postulaciones: { ENVIADO: 1 } },
    });
    expect(await listed(search)).toEqual([offer.id]);
    expect(await listed()).toContain(offer.id);
    // The same request that got 409 while the offer was closed now succeeds, which shows that the
    // refusal depended on the closing alone.
    expect(
      (
        await json('POST', '/api/orders/create', await s.login('staff@torvel.example'), {
          id_client: String((await s.services.accounts.findByEmail('staff@torvel.example'))?.id),
          especialidad: [{ id: offer.id }],
        })
      ).statusCode,
    ).toBe(201);
  });

  it.each([
    ['a member of another company', () => otra, 403],
    ['a job-seeker', () => cliente, 403],
  ])('lets only its company change it: refuses %s', async (_who, token, status) => {
    const offer = await publish({ name: 'Vulcanizador' });
    const edit = await upload(
      'PUT',
      `/api/especialidad/update/${offer.id}`,
      form({ name: 'Cambiado' }),
      [],
      token(),
    );
    const close = await json('PUT', `/api/especialidad/close/${offer.id}`, token(), {});
    // Closed directly in the database because the refused request left the offer open, and
    // reopening needs something to undo. The value 1 is recognisable, so finding it again at the
    // end shows that the refused reopening changed nothing.
    await s.db.run('UPDATE offers SET closed_at = 1 WHERE id = ?', [Number(offer.id)]);
    const reopen = await json('PUT', `/api/especialidad/reopen/${offer.id}`, token(), {});
    for (const res of [edit, close, reopen]) {
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
    }
    const row = await s.services.offers.findById(Number(offer.id));
    expect(row).toMatchObject({ name: 'Vulcanizador', closed_at: 1 });
  });

  // A function, because `jpeg` is still unset when the table below is built.
  const twice = () => [1, 2].map(() => ({ name: 'image1', content: jpeg }));
  // A null id means that the test publishes an offer of its own, while '999999' is used as it
  // stands. Files also come from functions, so that `jpeg` is read only when the test runs.
  it.each([
    ['an unknown offer', '999999', form(), () => [], 404],
    ['an offer moved to a company the account is not in', null, form({ id_category: '2' }), () => [], 403],
    ['a picture slot sent twice', null, form(), twice, 400],
    ['a picture for no slot', null, form(), () => [{ name: 'image', content: jpeg }], 400],
  ])('refuses %s', async (_case, id, record, files, status) => {
    const offer = id ?? (await publish({ name: 'Albañil' })).id;
    // Must come after the publishing above, whose pictures would otherwise look like leftovers of
    // the refused edit.
    const filesBefore = await s.storedPictures();
    const res = await upload('PUT', `/api/especialidad/update/${offer}`, record, files());
    expect(res.statusCode).toBe(status);
    // Refusals of requests that carried pictures must leave the stored files as they were, with
    // nothing added or removed.
    expect(await s.storedPictures()).toEqual(filesBefore);
  });
});
