/*
 * Serves job applications over HTTP: sending one, listing them for a person or a company, moving
 * them between states, and reporting what changed. The handlers take the caller from the session
 * and compare it with the ids in the address or body, or with the application's own parties. Reads
 * use the shared `orders` repository, while sending, state changes and openings build an
 * `OrdersRepo` on the handle `writes.run` passes in. Whole applications leave through
 * `presentApplication`, which includes the applicant's contact fields, so the ownership check has
 * to come first.
 */
import { requireRole, signedIn } from '../auth/authPlugin.ts';
import { ROLE } from '../auth/roles.ts';
import type { SessionAccount } from '../auth/SessionsRepo.ts';
import { HttpError } from '../http/HttpError.ts';
import { listOf, outcome, replies, withData } from '../http/schemas.ts';
import type { ResourceRoutes } from '../Services.ts';
import { type OrderRow, OrdersRepo } from './OrdersRepo.ts';
import { presentApplication, presentNews } from './presenter.ts';
import {
  applicationBody,
  applicationRecord,
  idParams,
  listParams,
  newApplicationRecord,
  newsData,
  offerParams,
  statusBody,
} from './schemas.ts';
import { decide, type Party, type Settable, STATUS } from './transitions.ts';

/**
 * Keyed by the whole `Settable` type, so a state added there without a message here fails type
 * checking.
 */
const CHANGED: Record<Settable, string> = {
  [STATUS.confirmed]: 'Postulante confirmado',
  [STATUS.discarded]: 'Postulante descartado',
  [STATUS.withdrawn]: 'Postulación retirada',
};

/** How many of the latest changed applications the news names. */
const NEWS_LISTED = 20;
/** Tries of a change whose application another request changed in between. */
const CHANGE_TRIES = 3;

/** "orders" on the wire: a job-seeker's applications, and those a company's offers received. */
export const ordersRoutes: ResourceRoutes = async (app, { services }) => {
  const { orders, accounts, pictureUrls, writes } = services;
  // Lists are answered as a bare array; a single application comes with `success` and `message`
  // around it.
  const list = replies({ 200: listOf(applicationRecord) });
  const one = replies({ 200: withData(applicationRecord) });

  /** The application as it is now (404 when there is none). */
  async function orderById(id: number): Promise<OrderRow> {
    const order = await orders.byId(id);
    if (!order) throw new HttpError(404, 'La postulación no existe');
    return order;
  }

  /** The application and how the account is party to it: its job-seeker, its offer's company, or both. */
  async function asParty(
    account: SessionAccount,
    id: number,
  ): Promise<{ order: OrderRow; parties: Set<Party> }> {
    const order = await orderById(id);
    // A set, because one account can be both the applicant and a member of the offer's company;
    // `decide` then weighs both roles.
    const parties = new Set<Party>();
    if (order.client_id === account.accountId) parties.add('client');
    if (await accounts.isMember(account.accountId, order.offer.company_id)) parties.add('empresa');
    if (parties.size === 0) throw new HttpError(403, 'Esta postulación no es tuya ni de tu empresa');
    return { order, parties };
  }

  app.post(
    '/create',
    { schema: { body: applicationBody, response: replies({ 201: withData(newApplicationRecord) }) } },
    async (request, reply) => {
      const account = requireRole(request, ROLE.jobSeeker, 'Solo un buscador de empleo puede postularse');
      // Ids travel as text, so the account's number is turned into text for the comparison:
      // account 7 matches "7" but not "07".
      if (request.body.id_client !== String(account.accountId)) {
        throw new HttpError(403, 'Solo puedes postularte con tu propia cuenta');
      }
      const offerId = Number(request.body.especialidad[0]?.id);
      // Status and time are the server's: the client's values are not trusted.
      const id = await writes.run((tx) =>
        new OrdersRepo(tx).create(account.accountId, offerId, STATUS.sent, Date.now()),
      );
      // `create` answers either a number or one of three words; once these are ruled out, `id` is
      // the new application's number. A withdrawn application does not count as 'taken', so the
      // person can apply again while the offer is open.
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
      // `byCompany` filters by company and state alone, so this membership check is what keeps
      // other accounts out.
      if (!(await accounts.isMember(account.accountId, companyId))) {
        throw new HttpError(403, 'Solo puedes ver las postulaciones de tu empresa');
      }
      const found = await orders.byCompany(companyId, request.params.status);
      return found.map((p) => presentApplication(pictureUrls, p));
    },
  );

  app.get(
    '/findByClientAndOffer/:idClient/:idOffer',
    { schema: { params: offerParams, response: list } },
    async (request) => {
      const account = signedIn(request);
      if (request.params.idClient !== String(account.accountId)) {
        throw new HttpError(403, 'Solo puedes ver tus propias postulaciones');
      }
      // Can hold several entries: someone who withdrew and applied again gets both, the newer one
      // first.
      const found = await orders.byClientAndOffer(account.accountId, Number(request.params.idOffer));
      return found.map((p) => presentApplication(pictureUrls, p));
    },
  );

  // Who may set which state from which is the table in transitions.ts; the write only happens if the
  // state is still the one decided on, so two answers at once cannot both pass from "ENVIADO".
  app.put(
    '/:id/status',
    { schema: { params: idParams, body: statusBody, response: one } },
    async (request) => {
      const account = signedIn(request);
      const id = Number(request.params.id);
      const to = request.body.status;
      // Each try loads the application and decides afresh. If the applicant withdraws while the
      // company confirms, the later write matches no row, and the next pass judges the request
      // against the new state instead of overwriting it.
      for (let tries = 0; ; tries++) {
        const { order, parties } = await asParty(account, id);
        const decision = decide(parties, order.status, to);
        if (!decision.ok) throw new HttpError(decision.status, decision.message);
        const at = Date.now();
        const done = await writes.run((tx) =>
          new OrdersRepo(tx).changeStatus(id, order.status, to, decision.by, at),
        );
        if (done) break;
        // `tries` starts at 0, so with a limit of 3 the third failed write (`tries` = 2) ends in
        // the 409.
        if (tries + 1 >= CHANGE_TRIES) {
          throw new HttpError(409, 'La postulación cambió mientras tanto. Intenta de nuevo.');
        }
      }
      // Loaded again because `order` still holds the old state and lacks the history entry the
      // trigger added.
      return {
        success: true,
        message: CHANGED[to],
        data: presentApplication(pictureUrls, await orderById(id)),
      };
    },
  );

  app.put('/:id/visto', { schema: { params: idParams, response: one } }, async (request) => {
    const id = Number(request.params.id);
    const { parties } = await asParty(signedIn(request), id);
    if (!parties.has('empresa')) {
      throw new HttpError(403, 'Solo la empresa de la oferta marca una postulación como vista');
    }
    // Repeating the call is harmless: `markSeen` only fills an empty `seen_at`, so the reply keeps
    // showing the first opening.
    await writes.run((tx) => new OrdersRepo(tx).markSeen(id, Date.now()));
    return {
      success: true,
      message: 'Postulación vista',
      data: presentApplication(pictureUrls, await orderById(id)),
    };
  });

  app.get('/novedades', { schema: { response: replies({ 200: withData(newsData) }) } }, async (request) => {
    const account = signedIn(request);
    // `total` is counted before the limit applies: with 25 changed applications it is 25, while
    // `cambios` names the latest 20. Reading the news does not mark it read.
    const { total, latest } = await orders.news(account.accountId, NEWS_LISTED);
    return {
      success: true,
      message: 'Novedades de tus postulaciones',
      data: { total, cambios: latest.map(presentNews) },
    };
  });

  app.put('/novedades/leidas', { schema: { response: replies({ 200: outcome }) } }, async (request) => {
    // Moves the read mark to the server's present time, so every earlier change leaves the news,
    // including those beyond the listed 20.
    await orders.markRead(signedIn(request).accountId, Date.now());
    return { success: true, message: 'Novedades leídas' };
  });
};
