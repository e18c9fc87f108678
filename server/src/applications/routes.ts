import { requireRole, signedIn } from '../auth/authPlugin.ts';
import { ROLE } from '../auth/roles.ts';
import { HttpError } from '../http/HttpError.ts';
import { listOf, replies, withData } from '../http/schemas.ts';
import type { ResourceRoutes } from '../Services.ts';
import { OrdersRepo } from './OrdersRepo.ts';
import { presentApplication } from './presenter.ts';
import { applicationBody, applicationRecord, listParams, newApplicationRecord } from './schemas.ts';

/** "orders" on the wire: a job-seeker's applications, and those a company's offers received. */
export const ordersRoutes: ResourceRoutes = async (app, { services }) => {
  const { orders, accounts, pictureUrls, writes } = services;
  const list = replies({ 200: listOf(applicationRecord) });

  app.post(
    '/create',
    { schema: { body: applicationBody, response: replies({ 201: withData(newApplicationRecord) }) } },
    async (request, reply) => {
      const account = requireRole(request, ROLE.jobSeeker, 'Solo un buscador de empleo puede postularse');
      if (request.body.id_client !== String(account.accountId)) {
        throw new HttpError(403, 'Solo puedes postularte con tu propia cuenta');
      }
      const offerId = Number(request.body.especialidad[0]?.id);
      // Status and time are the server's: the client's values are not trusted.
      const id = await writes.run((tx) =>
        new OrdersRepo(tx).create(account.accountId, offerId, 'ENVIADO', Date.now()),
      );
      if (id === 'no-offer') throw new HttpError(404, 'La oferta ya no existe');
      if (id === 'closed') throw new HttpError(409, 'Esta oferta ya no recibe postulaciones');
      if (id === 'taken') {
        return reply.code(409).send({ success: false, message: 'Ya te postulaste a esta oferta' });
      }
      return reply
        .code(201)
        .send({ success: true, message: 'Postulación enviada', data: { id: String(id) } });
    },
  );

  app.get(
    '/findByClientAndStatus/:idClient/:status',
    { schema: { params: listParams('idClient'), response: list } },
    async (request) => {
      const account = signedIn(request);
      if (request.params.idClient !== String(account.accountId)) {
        throw new HttpError(403, 'Solo puedes ver tus propias postulaciones');
      }
      const found = await orders.byClient(account.accountId, request.params.status);
      return found.map((p) => presentApplication(pictureUrls, p));
    },
  );

  app.get(
    '/findByEmpreAndStatus/:idCompany/:status',
    { schema: { params: listParams('idCompany'), response: list } },
    async (request) => {
      const account = signedIn(request);
      const companyId = Number(request.params.idCompany);
      if (!(await accounts.isMember(account.accountId, companyId))) {
        throw new HttpError(403, 'Solo puedes ver las postulaciones de tu empresa');
      }
      const found = await orders.byCompany(companyId, request.params.status);
      return found.map((p) => presentApplication(pictureUrls, p));
    },
  );
};
