import { requireRole } from '../auth/authPlugin.ts';
import { ROLE } from '../auth/roles.ts';
import { HttpError } from '../http/HttpError.ts';
import { pageLimit } from '../http/pageLimit.ts';
import { outcome, replies } from '../http/schemas.ts';
import { decodeCursor, encodeCursor } from '../offers/pageCursor.ts';
import { presentSeekerOffer } from '../offers/presenter.ts';
import { offerPage } from '../offers/schemas.ts';
import type { ResourceRoutes } from '../Services.ts';
import { savedPageQuery, savedParams } from './schemas.ts';

const ONLY_SEEKERS = 'Solo un buscador de empleo puede guardar ofertas';
/** What a cursor of this list is marked with: it pages no search of offers. */
const LIST = 'guardadas';

/**
 * "guardadas" on the wire: the offers a job-seeker saved, kept per account, newest saved first;
 * closed ones stay listed, marked by their `closed_at`.
 */
export const guardadasRoutes: ResourceRoutes = async (app, { services }) => {
  const { savedOffers, offers, pictureUrls } = services;

  app.get(
    '/',
    { schema: { querystring: savedPageQuery, response: replies({ 200: offerPage }) } },
    async (request) => {
      const account = requireRole(request, ROLE.jobSeeker, ONLY_SEEKERS);
      const limit = pageLimit(request.query.limit);
      const after = request.query.after ? decodeCursor(request.query.after, LIST) : undefined;
      const rows = await savedOffers.page(account.accountId, after, limit + 1);
      const page = rows.slice(0, limit);
      const last = page.at(-1);
      return {
        data: page.map((o) => presentSeekerOffer(pictureUrls, o, true)),
        next: rows.length > limit && last ? encodeCursor(last.saved_id, LIST) : null,
      };
    },
  );

  app.put(
    '/:idOferta',
    { schema: { params: savedParams, response: replies({ 200: outcome }) } },
    async (request) => {
      const account = requireRole(request, ROLE.jobSeeker, ONLY_SEEKERS);
      const offerId = Number(request.params.idOferta);
      if (!(await offers.findById(offerId))) throw new HttpError(404, 'La oferta no existe');
      await savedOffers.save(account.accountId, offerId, Date.now());
      return { success: true, message: 'Oferta guardada' };
    },
  );

  // Removing one that is not saved (any more) is not a fault: the person sees it unsaved either way.
  app.delete(
    '/:idOferta',
    { schema: { params: savedParams, response: replies({ 200: outcome }) } },
    async (request) => {
      const account = requireRole(request, ROLE.jobSeeker, ONLY_SEEKERS);
      await savedOffers.remove(account.accountId, Number(request.params.idOferta));
      return { success: true, message: 'Oferta quitada de Guardadas' };
    },
  );
};
