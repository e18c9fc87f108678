import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest, FastifyTypeProviderDefault } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { requireRole, signedIn } from '../auth/authPlugin.ts';
import { ROLE } from '../auth/roles.ts';
import { fold } from '../db/fold.ts';
import { HttpError } from '../http/HttpError.ts';
import { pageLimit } from '../http/pageLimit.ts';
import { sendPrecompressed } from '../http/precompressed.ts';
import { BIDI_CONTROLS, listOf, replies, withData } from '../http/schemas.ts';
import { validateJson } from '../http/validateJson.ts';
import type { ResourceRoutes } from '../Services.ts';
import { readUpload } from '../uploads/readUpload.ts';
import { editOffer } from './editOffer.ts';
import type { OfferEdit, OfferRow, OfferSearch } from './OffersRepo.ts';
import { PICTURE_SLOTS } from './OffersRepo.ts';
import { decodeCursor, encodeCursor } from './pageCursor.ts';
import { presentOffer, presentOwnOffer, presentSeekerOffer } from './presenter.ts';
import { publishOffer } from './publishOffer.ts';
import {
  companyParams,
  type NewOfferBody,
  newOfferBody,
  OFFER_FIELD_LABELS,
  offerPage,
  offerParams,
  offerRecord,
  ownOfferRecord,
  pageQuery,
  publishedOffer,
  searchParams,
  seekerOfferRecord,
} from './schemas.ts';

function checkName(name: string): void {
  if (name.trim() === '') throw new HttpError(400, 'El nombre de la oferta no puede estar vacío');
  if (BIDI_CONTROLS.test(name)) {
    throw new HttpError(400, 'El nombre de la oferta tiene caracteres de control de dirección del texto');
  }
}

/** The texts of the offer form, as an edit or a publication writes them. */
function formFields(body: NewOfferBody): Omit<OfferEdit, 'images' | 'companyId'> {
  return {
    name: body.name,
    description: body.description ?? null,
    horario: body.horario ?? null,
    turno: body.turno ?? null,
    ubicacion: body.ubicacion ?? null,
    quantity: body.quantity ?? null,
    salario: body.salario ?? null,
  };
}

/** "especialidad" on the wire: the job offers, their search, their publication and their company's changes. */
export const especialidadRoutes: ResourceRoutes = async (app, { services }) => {
  const { offers, accounts, pictureUrls, offerLists, savedOffers } = services;

  /** The offer's form, checked: its shape and name, then whether the account may publish for its company. */
  const acceptForm = async (request: FastifyRequest, accountId: number, json: unknown) => {
    const body = validateJson<NewOfferBody>(request, newOfferBody, json, 'especialidad', OFFER_FIELD_LABELS);
    checkName(body.name);
    const companyId = Number(body.id_category);
    if (!(await accounts.isMember(accountId, companyId))) {
      throw new HttpError(403, 'Solo puedes publicar ofertas de tu propia empresa');
    }
    return { ...formFields(body), companyId };
  };

  /** The offer `id`, if the signed-in account is a member of the company it belongs to (404, 403 otherwise). */
  const ownOffer = async (request: FastifyRequest, id: number): Promise<OfferRow> => {
    const account = signedIn(request);
    const offer = await offers.findById(id);
    if (!offer) throw new HttpError(404, 'La oferta no existe');
    if (!(await accounts.isMember(account.accountId, offer.company_id))) {
      throw new HttpError(403, 'Solo la empresa que publicó la oferta puede cambiarla');
    }
    return offer;
  };

  /**
   * The reply of a change to the offer that was `before`, once the full lists that held it are
   * dropped and the alerts it is news to have counted it: the offer as its company now sees it.
   */
  const changed = async (before: OfferRow, message: string) => {
    const id = before.id;
    const [offer, counts] = await Promise.all([
      offers.findById(id),
      offers.applicationCounts({ offerId: id }),
    ]);
    await services.offerChanged(before, offer);
    if (!offer) throw new HttpError(404, 'La oferta ya no existe');
    return { success: true, message, data: presentOwnOffer(pictureUrls, offer, counts.get(id)) };
  };
  const ownReply = replies({ 200: withData(ownOfferRecord) });

  /** The offers as the signed-in job-seeker sees them, each marked saved or not. */
  const forSeeker = async (request: FastifyRequest, rows: readonly OfferRow[]) => {
    const saved = await savedOffers.savedAmong(
      signedIn(request).accountId,
      rows.map((o) => o.id),
    );
    return rows.map((o) => presentSeekerOffer(pictureUrls, o, saved.has(o.id)));
  };

  // The list and the search: the pages people scroll through, newest first, a text and the filters
  // in one query on the indexes.
  app.get(
    '/page',
    { schema: { querystring: pageQuery, response: replies({ 200: offerPage }) } },
    async (request) => {
      const { q, municipio, turno } = request.query;
      const search: OfferSearch = {
        needle: fold(q ?? ''),
        ...(municipio === undefined ? {} : { municipio }),
        ...(turno === undefined ? {} : { turno }),
      };
      // A cursor of the text alone (as before there were filters) still pages it.
      const key =
        municipio === undefined && turno === undefined
          ? search.needle
          : JSON.stringify([search.needle, municipio ?? null, turno ?? null]);
      const limit = pageLimit(request.query.limit);
      const after = request.query.after ? decodeCursor(request.query.after, key) : undefined;
      const rows = await offers.find(search, { newestFirst: true, from: after, limit: limit + 1 });
      const page = rows.slice(0, limit);
      const last = page.at(-1);
      return {
        data: await forSeeker(request, page),
        next: rows.length > limit && last ? encodeCursor(last.id, key) : null,
      };
    },
  );

  // One offer by its id (its own address in the app), closed ones too: the app says it is no longer
  // available.
  app.get(
    '/findById/:id',
    { schema: { params: offerParams, response: replies({ 200: withData(seekerOfferRecord) }) } },
    async (request) => {
      const offer = await offers.findById(Number(request.params.id));
      if (!offer) throw new HttpError(404, 'La oferta no existe');
      const saved = await savedOffers.savedAmong(signedIn(request).accountId, [offer.id]);
      return {
        success: true,
        message: 'Oferta',
        data: presentSeekerOffer(pictureUrls, offer, saved.size > 0),
      };
    },
  );

  // The full lists, for clients that read a whole list at once, kept compressed until an offer they
  // list changes. Their bytes go past the reply's serialiser as they are, each offer as `offerRecord`
  // says, so these two are typed as plain Fastify routes.
  const prepared = app.withTypeProvider<FastifyTypeProviderDefault>();
  const offerList = replies({ 200: listOf(offerRecord) });
  const sendList = async (request: FastifyRequest, reply: FastifyReply, text: string) => {
    const list = await offerLists.list(fold(text));
    if (list instanceof Readable) return reply.type('application/json; charset=utf-8').send(list);
    return sendPrecompressed(request, reply, list);
  };

  prepared.get('/getAll', { schema: { response: offerList } }, (request, reply) =>
    sendList(request, reply, ''),
  );

  prepared.get<{ Params: FromSchema<typeof searchParams> }>(
    '/findByEspecialidad/:text',
    { schema: { params: searchParams, response: offerList } },
    (request, reply) => sendList(request, reply, request.params.text ?? ''),
  );

  app.post(
    '/create',
    {
      config: { upload: true },
      schema: { response: replies({ 201: withData(publishedOffer) }) },
    },
    async (request, reply) => {
      const account = requireRole(request, ROLE.company, 'Solo una cuenta de empresa puede publicar ofertas');
      const { record, pictures } = await readUpload(request, reply, services.pictures, {
        field: 'especialidad',
        files: 3,
        // Before any picture is received: the record's shape and name, then the right to publish.
        accept: (json) => acceptForm(request, account.accountId, json),
      });
      // Published from here on: the pictures belong to the offer, whatever the reply meets.
      const offer = await publishOffer(services, record, pictures);
      return reply.code(201).send({
        success: true,
        message: 'La especialidad se creó correctamente',
        data: offer ? presentOffer(pictureUrls, offer) : null,
      });
    },
  );

  // The company's own offers, newest first, closed ones included, each with its applications counted.
  app.get(
    '/findByEmpresa/:idCompany',
    { schema: { params: companyParams, response: replies({ 200: listOf(ownOfferRecord) }) } },
    async (request) => {
      const account = signedIn(request);
      const companyId = Number(request.params.idCompany);
      if (!(await accounts.isMember(account.accountId, companyId))) {
        throw new HttpError(403, 'Solo puedes ver las ofertas de tu empresa');
      }
      const [rows, counts] = await Promise.all([
        offers.byCompany(companyId),
        offers.applicationCounts({ companyId }),
      ]);
      return rows.map((o) => presentOwnOffer(pictureUrls, o, counts.get(o.id)));
    },
  );

  // An edit: the same form as a publication, with only the pictures it replaces ("image1"…"image3").
  app.put(
    '/update/:id',
    { config: { upload: true }, schema: { params: offerParams, response: ownReply } },
    async (request, reply) => {
      const account = requireRole(request, ROLE.company, 'Solo una cuenta de empresa puede editar ofertas');
      const id = Number(request.params.id);
      const { record, pictures } = await readUpload(request, reply, services.pictures, {
        field: 'especialidad',
        files: PICTURE_SLOTS,
        accept: async (json) => {
          const before = await ownOffer(request, id);
          return { ...(await acceptForm(request, account.accountId, json)), before };
        },
      });
      const { before, ...fields } = record;
      await editOffer(services, id, before.company_id, fields, pictures);
      return changed(before, 'La oferta se actualizó correctamente');
    },
  );

  app.put('/close/:id', { schema: { params: offerParams, response: ownReply } }, async (request) => {
    const id = Number(request.params.id);
    const offer = await ownOffer(request, id);
    if (!(await offers.close(id, offer.company_id, Date.now()))) {
      throw new HttpError(404, 'La oferta ya no existe');
    }
    return changed(offer, 'La oferta se cerró: ya no recibe postulaciones');
  });

  app.put('/reopen/:id', { schema: { params: offerParams, response: ownReply } }, async (request) => {
    const id = Number(request.params.id);
    const offer = await ownOffer(request, id);
    if (!(await offers.reopen(id, offer.company_id))) throw new HttpError(404, 'La oferta ya no existe');
    return changed(offer, 'La oferta se reabrió: vuelve a recibir postulaciones');
  });
};
