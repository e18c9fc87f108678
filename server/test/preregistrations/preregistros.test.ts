/*
 * Exercises the pre-registration routes with injected requests against one seeded server, whose
 * three session tokens are shared by both suites. The first suite follows a job-seeker through
 * creating, listing and cancelling, with the refusals; the second reads the same rows as staff,
 * first per course and then as summary figures. Several assertions count every row in the table,
 * so a test that adds rows removes them before it ends. A new test that leaves one behind would
 * break the refusal cases, which expect an empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOSED } from '../../src/preregistrations/routes.ts';
import { type TestServer, testServer } from '../helpers/testServer.ts';

// Seeded courses: 1 "Electricidad Básica" and 2 "Soldadura de Arco" begin in twelve days, 4
// "Ofimática" began twenty days ago. Accounts: 1 the company, 2 the job-seeker, 3 the staff.
let s: TestServer;
let cliente: string;
let empresa: string;
let staff: string;
beforeAll(async () => {
  s = await testServer();
  [cliente, empresa, staff] = await Promise.all(
    ['cliente', 'empresa', 'staff'].map((who) => s.login(`${who}@torvel.example`)),
  );
});
afterAll(() => s.close());

/**
 * An empty token is falsy, so no authorization header is sent, exactly as with undefined.
 */
const call = (method: 'GET' | 'POST' | 'DELETE', url: string, token?: string, payload?: object) =>
  s.app.inject({
    method,
    url,
    headers: token ? { authorization: token } : {},
    ...(payload ? { payload } : {}),
  });
/**
 * A session-less request has to pass '' here: undefined would bring back the default, the
 * job-seeker's token. `extra` is spread last, so it can add fields to the body or override the
 * course.
 */
const preRegister = (curso: string, token = cliente, extra: object = {}) =>
  call('POST', '/api/preregistros', token, { id_pcurso: curso, ...extra });
const mine = async (token = cliente) => (await call('GET', '/api/preregistros', token)).json().data;
/**
 * Counts the rows of all accounts, unlike `mine`, so a row wrongly kept under another account
 * shows up too.
 */
const kept = async () => Number((await s.db.get<{ n: number }>('SELECT count(*) AS n FROM preregistros'))?.n);

describe('a job-seeker pre-registers for a course', () => {
  it('keeps one per account and course, answers a second that it exists, and can cancel and make it again', async () => {
    const made = await preRegister('1');
    expect(made.statusCode).toBe(201);
    // The request named no account, so id_usr '2' comes from the session. Ids are compared as
    // strings, the form in which the API answers them.
    const record = { idcp: expect.any(String), id_pcurso: '1', id_usr: '2', intereses: null, stats: null };
    expect(made.json()).toEqual({ success: true, message: 'Pre-registro enviado', data: record });
    expect(await mine()).toEqual([made.json().data]);
    expect(await mine(staff)).toEqual([]);

    // Naming one's own account is allowed, so this gets as far as the duplicate check and its 409.
    // The same field with '3' is answered 403 in the refusals below.
    const again = await preRegister('1', cliente, { id_usr: '2' });
    expect([again.statusCode, again.json()]).toEqual([
      409,
      { success: false, message: 'Ya estás pre-registrado en este curso' },
    ]);
    expect(await kept()).toBe(1);

    const cancelled = await call('DELETE', '/api/preregistros/1', cliente);
    expect([cancelled.statusCode, cancelled.json()]).toEqual([
      200,
      { success: true, message: 'Pre-registro cancelado' },
    ]);
    expect(await mine()).toEqual([]);
    // A second cancel finds nothing left and says so with 404; the pre-registration made next
    // shows that the cancelled one no longer blocks the course.
    expect((await call('DELETE', '/api/preregistros/1', cliente)).statusCode).toBe(404);
    expect((await preRegister('1')).statusCode).toBe(201);
    await call('DELETE', '/api/preregistros/1', cliente);
  });

  it('keeps one of two answers sent at once', async () => {
    const replies = await Promise.all([preRegister('2'), preRegister('2')]);
    // Either request may win, so the statuses are sorted before they are compared. One 201 and one
    // 409 mean that the duplicate check holds even when neither request waits for the other.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([201, 409]);
    expect((await mine()).map((p: { id_pcurso: string }) => p.id_pcurso)).toEqual(['2']);
    await call('DELETE', '/api/preregistros/2', cliente);
  });

  // Each row holds a function, not a request: the table is built while tests are collected, before
  // beforeAll has filled in the tokens.
  it.each([
    ['without a session', () => preRegister('1', ''), 401],
    ['from a company', () => preRegister('1', empresa), 403],
    ["in another account's name", () => preRegister('1', cliente, { id_usr: '3' }), 403],
    ['for a course that has begun', () => preRegister('4'), 409, CLOSED],
    [
      'to cancel for a course that has begun',
      () => call('DELETE', '/api/preregistros/4', cliente),
      409,
      CLOSED,
    ],
    ['for a course that does not exist', () => preRegister('999'), 404, 'El curso no existe'],
    ['for a course id that is not a number', () => preRegister('1 OR 1=1'), 400],
    ['without a course', () => call('POST', '/api/preregistros', cliente, {}), 400],
  ])('is refused %s, and nothing is kept', async (_case, send, status, message?: string) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    // Rows without a message accept any string, so only the status is pinned for them.
    expect(res.json()).toEqual({ success: false, message: message ?? expect.any(String) });
    expect(await kept()).toBe(0);
  });
});

describe('GET /api/preregistros/curso/:idCurso', () => {
  const people = (curso: string, token?: string) => call('GET', `/api/preregistros/curso/${curso}`, token);

  it.each([
    ['without a session', async () => undefined, 401],
    ['to the job-seeker', async () => cliente, 403],
    ['to the company', async () => empresa, 403],
    [
      'to an account holding every role but the staff one',
      async () => {
        // Hashed by the server's own password service, so that the login below can check it. The
        // case shows that holding several roles does not add up to the staff one.
        const passwdHash = await s.services.passwords.hash('otra-clave');
        await s.services.accounts.create({
          email: 'casi@torvel.example',
          passwdHash,
          stats: null,
          roles: ['2', '1', '3'],
        });
        return s.login('casi@torvel.example', 'otra-clave');
      },
      403,
    ],
  ])('is refused %s', async (_case, token, status) => {
    const res = await people('1', await token());
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
  });

  it('lists the people of one course for staff, newest first, to be called', async () => {
    // One day back, 86,400,000 ms. The row goes in through the service, which takes the time as an
    // argument, whereas a row made by request is stamped with the present. It is also inserted
    // first, so a list in insertion order would fail the newest-first check.
    const earlier = Date.now() - 86_400_000;
    await s.services.preregistrations.create(3, 1, earlier);
    expect((await preRegister('1')).statusCode).toBe(201);
    // A row for another course: were the list not limited to course 1, Carlos would appear twice.
    expect((await preRegister('2')).statusCode).toBe(201);
    try {
      const res = await people('1', staff);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      const { data } = res.json();
      expect(data).toMatchObject({ id_cur: '1', nomcurso: 'Electricidad Básica' });
      expect(data.personas).toEqual([
        {
          idcp: expect.any(String),
          nombre: 'Carlos',
          apellidos: 'Pérez Gómez',
          telefono: '4939876543',
          email: 'cliente@torvel.example',
          municipio: 'Fresnillo',
          fecha: expect.any(Number),
        },
        {
          idcp: expect.any(String),
          nombre: 'Ana',
          apellidos: 'López Sánchez',
          telefono: '4925551234',
          email: 'staff@torvel.example',
          municipio: 'Guadalupe',
          fecha: earlier,
        },
      ]);
      expect(Math.abs(data.personas[0].fecha - Date.now())).toBeLessThan(60_000);
      // A course nobody has asked for answers an empty list, while one that does not exist answers
      // 404.
      expect((await people('3', staff)).json().data.personas).toEqual([]);
      expect((await people('999', staff)).statusCode).toBe(404);
    } finally {
      // In `finally`, so that a failed assertion does not leave rows behind for the next test to
      // count.
      await s.db.run('DELETE FROM preregistros');
    }
  });

  it("gives the staff summary's course figures from the kept pre-registrations, not from events", async () => {
    await preRegister('1');
    await preRegister('1', staff);
    await preRegister('2');
    // Both events are accepted, yet neither may reach the figures. Counted from events, the
    // invented course would appear; added to the rows, 'Electricidad Básica' would come to 3 and
    // not the 2 kept.
    for (const nombre of ['Curso inventado', 'Electricidad Básica']) {
      const logged = await call('POST', '/api/analytics/events', cliente, {
        name: 'pre_registro_curso',
        params: { nombre },
      });
      expect(logged.statusCode).toBe(202);
    }
    try {
      const summary = (await call('GET', '/api/analytics/summary', staff)).json().data;
      expect(summary.porCurso.filter((c: { event: string }) => c.event === 'pre_registro_curso')).toEqual([
        { curso: 'Electricidad Básica', event: 'pre_registro_curso', count: 2 },
        { curso: 'Soldadura de Arco', event: 'pre_registro_curso', count: 1 },
      ]);
    } finally {
      await s.db.run('DELETE FROM preregistros');
    }
  });
});
