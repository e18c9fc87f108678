/*
 * Lists, creates, deletes and marks as seen a job-seeker's alerts over HTTP. Each handler first
 * gets the account from `requireRole` and passes its id to the repo, whose statements match on it,
 * so another account's alert gives the same 404 as one that does not exist. Rows go out through
 * `present`.
 */
import { requireRole } from '../auth/authPlugin.ts';
import { ROLE } from '../auth/roles.ts';
import { fold } from '../db/fold.ts';
import { HttpError } from '../http/HttpError.ts';
import { listOf, outcome, replies, withData } from '../http/schemas.ts';
import type { ResourceRoutes } from '../Services.ts';
import { ALERTS_PER_ACCOUNT, type AlertRow } from './AlertsRepo.ts';
import { type AlertRecord, alertBody, alertParams, alertRecord } from './schemas.ts';

const ONLY_SEEKERS = 'Solo un buscador de empleo puede tener alertas';

/**
 * "alertas" on the wire: a job-seeker's searches kept (at most 10), each with how many offers it
 * finds that were published since the person last looked at it.
 */
export const alertasRoutes: ResourceRoutes = async (app, { services }) => {
  const { alerts } = services;

  // The '' that a row keeps for any place or schedule goes out as null, while an empty `q` stays
  // ''. Both ids become text, as `alertRecord` declares them.
  const present = (a: AlertRow): AlertRecord => ({
    id: String(a.id),
    q: a.q,
    municipio: a.municipio || null,
    turno: a.turno || null,
    nuevas: Number(a.nuevas),
    visto_hasta: String(a.seen_offer_id),
  });

  app.get('/', { schema: { response: replies({ 200: withData(listOf(alertRecord)) }) } }, async (request) => {
    const account = requireRole(request, ROLE.jobSeeker, ONLY_SEEKERS);
    const rows = await alerts.byAccount(account.accountId);
    return { success: true, message: 'Tus alertas', data: rows.map(present) };
  });

  app.post(
    '/',
    {
      schema: {
        body: alertBody,
        response: replies({ 200: withData(alertRecord), 201: withData(alertRecord) }),
      },
    },
    async (request, reply) => {
      const account = requireRole(request, ROLE.jobSeeker, ONLY_SEEKERS);
      // Absent and null both become '', the value the repo compares by equality: a body without
      // `municipio` and one with it null find the same kept alert instead of making two.
      const q = request.body.q ?? '';
      const municipio = request.body.municipio ?? '';
      const turno = request.body.turno ?? '';
      if (q === '' && municipio === '' && turno === '') {
        throw new HttpError(400, 'Una alerta necesita un texto o un filtro');
      }
      // News are what is published from now on.
      const created = await alerts.create(
        account.accountId,
        { q, q_fold: fold(q), municipio, turno },
        Date.now(),
      );
      // The repo looks for the same search before it counts, so repeating a kept one at the limit
      // still gets a 200, not this 409.
      if (created === 'full') {
        throw new HttpError(
          409,
          `Puedes tener hasta ${ALERTS_PER_ACCOUNT} alertas: quita alguna en Guardadas`,
        );
      }
      const { row, existing } = created;
      if (existing) return { success: true, message: 'Ya tenías esta alerta', data: present(row) };
      return reply.code(201).send({ success: true, message: 'Alerta guardada', data: present(row) });
    },
  );

  app.delete(
    '/:id',
    { schema: { params: alertParams, response: replies({ 200: outcome }) } },
    async (request) => {
      const account = requireRole(request, ROLE.jobSeeker, ONLY_SEEKERS);
      if (!(await alerts.remove(account.accountId, Number(request.params.id)))) {
        throw new HttpError(404, 'La alerta no existe');
      }
      return { success: true, message: 'Alerta quitada' };
    },
  );

  // The person opens the alert's offers: what is published up to now is seen.
  app.put(
    '/:id/vista',
    { schema: { params: alertParams, response: replies({ 200: withData(alertRecord) }) } },
    async (request) => {
      const account = requireRole(request, ROLE.jobSeeker, ONLY_SEEKERS);
      // The row comes back as updated: `nuevas` is 0 and `visto_hasta` the newest offer's id, or 0
      // when there are no offers.
      const row = await alerts.markSeen(account.accountId, Number(request.params.id));
      if (!row) throw new HttpError(404, 'La alerta no existe');
      return { success: true, message: 'Alerta vista', data: present(row) };
    },
  );
};
