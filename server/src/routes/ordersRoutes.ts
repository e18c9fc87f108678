/*
 * Creates job applications and lists them for the two sides that may see them. Creation goes
 * through the write queue in services.writes, with a repository built on the transaction it hands
 * over, while the lists use the shared one. Each route settles whose data is touched before it
 * reaches the repository: the applicant by account id, the company by membership.
 */
import type { FastifyInstance } from 'fastify';
import { requireRole, signedIn } from '../auth/authPlugin.ts';
import { HttpError } from '../HttpError.ts';
import { OrdersRepo } from '../repos/OrdersRepo.ts';
import type { Services } from '../Services.ts';
import { numericId, offerBody, statusParam } from '../schemas.ts';

interface OrderBody {
  id_client: string;
  /**
   * An array on the wire, but the schema fixes its length at one: one application is for one
   * offer.
   */
  especialidad: { id: string }[];
}

/**
 * Builds the path schema for both lists. idName must equal the parameter's name in the route's
 * path, or the required check would fail on each request.
 */
const listParams = (idName: string) =>
  ({
    type: 'object',
    required: [idName, 'status'],
    properties: { [idName]: numericId, status: statusParam },
  }) as const;

export async function ordersRoutes(
  app: FastifyInstance,
  { services }: { services: Services },
): Promise<void> {
  const { orders, accounts, presenter, writes } = services;

  app.post<{ Body: OrderBody }>(
    '/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id_client', 'especialidad'],
          properties: {
            id: { type: ['string', 'null'] },
            id_client: { type: 'string', maxLength: 20 },
            status: { type: ['string', 'null'] },
            timestamp: { type: ['integer', 'null'] },
            especialidad: {
              type: 'array',
              minItems: 1,
              maxItems: 1,
              items: {
                ...offerBody,
                required: ['id'],
                properties: { ...offerBody.properties, id: numericId },
              },
            },
            client: { type: ['object', 'null'] },
          },
        },
      },
    },
    async (request, reply) => {
      const account = requireRole(request, '3', 'Solo un buscador de empleo puede postularse');
      // Compared as text, so the client must send the id exactly as the server writes it: for
      // account 7, "7" passes and "07" gets a 403.
      if (request.body.id_client !== String(account.accountId)) {
        throw new HttpError(403, 'Solo puedes postularte con tu propia cuenta');
      }
      // The schema guarantees one element with an id, so the optional chaining only satisfies the
      // type checker.
      const offerId = Number(request.body.especialidad[0]?.id);
      // Status and time are the server's: the client's values are not trusted.
      const id = await writes.run((tx) =>
        new OrdersRepo(tx).create(account.accountId, offerId, 'ENVIADO', Date.now()),
      );
      // create answers with the new id or one of two words. Both words must be handled before the
      // 201 below, or String(id) would send "taken" as an id.
      if (id === 'no-offer') throw new HttpError(404, 'La oferta ya no existe');
      if (id === 'taken') {
        return reply.code(409).send({ success: false, message: 'Ya te postulaste a esta oferta' });
      }
      return reply
        .code(201)
        .send({ success: true, message: 'Postulación enviada', data: { id: String(id) } });
    },
  );

  app.get<{ Params: { idClient: string; status: string } }>(
    '/findByClientAndStatus/:idClient/:status',
    { schema: { params: listParams('idClient') } },
    async (request) => {
      const account = signedIn(request);
      // The id in the path grants nothing: it must match the session's account, and the query then
      // uses the session's id.
      if (request.params.idClient !== String(account.accountId)) {
        throw new HttpError(403, 'Solo puedes ver tus propias postulaciones');
      }
      return (await orders.byClient(account.accountId, request.params.status)).map((p) => presenter.order(p));
    },
  );

  app.get<{ Params: { idCompany: string; status: string } }>(
    '/findByEmpreAndStatus/:idCompany/:status',
    { schema: { params: listParams('idCompany') } },
    async (request) => {
      const account = signedIn(request);
      const companyId = Number(request.params.idCompany);
      // byCompany gets only the company and the status, so this membership check is what keeps
      // other companies' applicants out.
      if (!(await accounts.isMember(account.accountId, companyId))) {
        throw new HttpError(403, 'Solo puedes ver las postulaciones de tu empresa');
      }
      return (await orders.byCompany(companyId, request.params.status)).map((p) => presenter.order(p));
    },
  );
}
