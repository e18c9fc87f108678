/*
 * Serves a signed-in account its own pre-registrations, lets a job-seeker add one and an account
 * cancel its own, and gives institute staff the people of a course. Adding and cancelling both
 * pass through `openCourse` before they write, and each write runs inside `writes.run` on a
 * repository built from its `tx`; the two lists read through the shared `preregistrations`. Rows
 * reach the reply through the presenter.
 */
import { requireRole, signedIn } from '../auth/authPlugin.ts';
import { ROLE } from '../auth/roles.ts';
import type { CursoRow } from '../courses/CoursesRepo.ts';
import { enrolmentOpen } from '../courses/courseStart.ts';
import { HttpError } from '../http/HttpError.ts';
import { listOf, outcome, replies, withData } from '../http/schemas.ts';
import type { ResourceRoutes } from '../Services.ts';
import { PreRegistrationsRepo } from './PreRegistrationsRepo.ts';
import { presentPersona, presentPreregistro } from './presenter.ts';
import { cursoParams, preregistradosData, preregistroBody, preregistroRecord } from './schemas.ts';

export const CLOSED = 'Las inscripciones de este curso están cerradas';

/**
 * "preregistros" on the wire: a job-seeker's pre-registrations for courses (one per course, made and
 * cancelled until the course begins), and the people pre-registered for a course, for the institute's
 * staff to call.
 */
export const preregistrosRoutes: ResourceRoutes = async (app, { services }) => {
  const { courses, preregistrations, calendar, writes } = services;

  /** The course of a request, while it takes pre-registrations (404, 409 otherwise). */
  const openCourse = async (id: string, now: number): Promise<CursoRow> => {
    const curso = await courses.curso(Number(id));
    if (!curso) throw new HttpError(404, 'El curso no existe');
    // The caller passes `now`, so a request can judge the course and stamp its row by the same
    // instant.
    if (!enrolmentOpen(curso.fechaini, calendar, now)) throw new HttpError(409, CLOSED);
    return curso;
  };

  app.get(
    '/',
    { schema: { response: replies({ 200: withData(listOf(preregistroRecord)) }) } },
    async (request) => {
      const found = await preregistrations.byAccount(signedIn(request).accountId);
      return { success: true, message: 'Tus pre-registros', data: found.map(presentPreregistro) };
    },
  );

  app.post(
    '/',
    { schema: { body: preregistroBody, response: replies({ 201: withData(preregistroRecord) }) } },
    async (request, reply) => {
      const account = requireRole(
        request,
        ROLE.jobSeeker,
        'Solo un buscador de empleo puede pre-registrarse',
      );
      const { id_pcurso, id_usr } = request.body;
      // `id_usr` may be left out or null; when given it must equal the account's id as text, so
      // account 7 passes with "7" but not "07". The insert takes the session's account, never this
      // field.
      if (id_usr != null && id_usr !== String(account.accountId)) {
        throw new HttpError(403, 'Solo puedes pre-registrarte con tu propia cuenta');
      }
      const now = Date.now();
      const curso = await openCourse(id_pcurso, now);
      const row = await writes.run((tx) =>
        new PreRegistrationsRepo(tx).create(account.accountId, curso.id, now),
      );
      // The insert itself detects the duplicate, with no lookup before it: of two simultaneous
      // requests for one course, one gets the row and the other this 409.
      if (row === 'taken') throw new HttpError(409, 'Ya estás pre-registrado en este curso');
      return reply
        .code(201)
        .send({ success: true, message: 'Pre-registro enviado', data: presentPreregistro(row) });
    },
  );

  app.delete(
    '/:idCurso',
    { schema: { params: cursoParams, response: replies({ 200: outcome }) } },
    async (request) => {
      const account = signedIn(request);
      // Once enrolment closes, cancelling answers 409 whether or not the account had a
      // pre-registration.
      const curso = await openCourse(request.params.idCurso, Date.now());
      const cancelled = await writes.run((tx) =>
        new PreRegistrationsRepo(tx).cancel(account.accountId, curso.id),
      );
      // Nothing was deleted, as when the same cancellation is sent twice.
      if (!cancelled) throw new HttpError(404, 'No tienes un pre-registro en este curso');
      return { success: true, message: 'Pre-registro cancelado' };
    },
  );

  app.get(
    '/curso/:idCurso',
    { schema: { params: cursoParams, response: replies({ 200: withData(preregistradosData) }) } },
    async (request) => {
      requireRole(request, ROLE.institute, 'Solo el personal del instituto puede ver los pre-registros');
      // Looked up directly, not through `openCourse`, so that staff can still read the list after
      // enrolment closes. A course with nobody pre-registered gives an empty `personas`, not a
      // 404.
      const curso = await courses.curso(Number(request.params.idCurso));
      if (!curso) throw new HttpError(404, 'El curso no existe');
      const personas = (await preregistrations.byCourse(curso.id)).map(presentPersona);
      // Names, telephones and e-mail addresses: like every API reply, sent as no-store (securityHeaders).
      return {
        success: true,
        message: 'Personas pre-registradas',
        data: { id_cur: String(curso.id), nomcurso: curso.nomcurso, personas },
      };
    },
  );
};
