import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest, FastifyTypeProviderDefault } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { requireRole } from '../auth/authPlugin.ts';
import { ROLE } from '../auth/roles.ts';
import { fold } from '../db/fold.ts';
import { HttpError } from '../http/HttpError.ts';
import { sendPrecompressed } from '../http/precompressed.ts';
import { listOf, replies, withData } from '../http/schemas.ts';
import { validateJson } from '../http/validateJson.ts';
import type { ResourceRoutes } from '../Services.ts';
import { readUpload } from '../uploads/readUpload.ts';
import { decodeCursor, encodeCursor } from './pageCursor.ts';
import { presentOffer } from './presenter.ts';
import { publishOffer } from './publishOffer.ts';
import {
  type NewOfferBody,
  newOfferBody,
  offerPage,
  offerRecord,
  pageQuery,
  publishedOffer,
  searchParams,
} from './schemas.ts';

// Embedding and override controls (LRE, RLE, PDF, LRO, RLO, LRI, RLI, FSI, PDI): they would make a
// name read differently from what it holds, in the company's list and in every applicant's.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

function checkName(name: string): void {
  if (name.trim() === '') throw new HttpError(400, 'El nombre de la oferta no puede estar vacío');
  if (BIDI_CONTROLS.test(name)) {
    throw new HttpError(400, 'El nombre de la oferta tiene caracteres de control de dirección del texto');
  }
}

const PAGE = { default: 20, max: 50 };

function pageLimit(text: string | undefined): number {
  if (text === undefined) return PAGE.default;
  const limit = /^[0-9]{1,3}$/.test(text) ? Number(text) : 0;
  if (limit < 1 || limit > PAGE.max) {
    throw new HttpError(400, `El campo "limit" debe ser un número entre 1 y ${PAGE.max}`);
  }
  return limit;
}

/** "especialidad" on the wire: the job offers, their search and their publication. */
export const especialidadRoutes: ResourceRoutes = async (app, { services }) => {
  const { offers, accounts, pictureUrls, offerLists } = services;

  // The list and the search: the first pages of what people scroll through, newest first.
  app.get(
    '/page',
    { schema: { querystring: pageQuery, response: replies({ 200: offerPage }) } },
    async (request) => {
      const needle = fold(request.query.q ?? '');
      const limit = pageLimit(request.query.limit);
      const after = request.query.after ? decodeCursor(request.query.after, needle) : undefined;
      const rows = await offers.find(needle, { newestFirst: true, from: after, limit: limit + 1 });
      const page = rows.slice(0, limit);
      const last = page.at(-1);
      return {
        data: page.map((o) => presentOffer(pictureUrls, o)),
        next: rows.length > limit && last ? encodeCursor(last.id, needle) : null,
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
      const { record, pictures } = await readUpload(request, services.pictures, {
        field: 'especialidad',
        files: 3,
        // Before any picture is received: the record's shape and name, then the right to publish.
        accept: async (json) => {
          const body = validateJson<NewOfferBody>(request, newOfferBody, json, 'especialidad');
          checkName(body.name);
          const companyId = Number(body.id_category);
          if (!(await accounts.isMember(account.accountId, companyId))) {
            throw new HttpError(403, 'Solo puedes publicar ofertas de tu propia empresa');
          }
          return { ...body, companyId };
        },
      });
      const id = await publishOffer(
        services,
        {
          companyId: record.companyId,
          name: record.name,
          description: record.description ?? null,
          horario: record.horario ?? null,
          ubicacion: record.ubicacion ?? null,
          quantity: record.quantity ?? null,
        },
        pictures,
      );
      // Published from here on: the pictures belong to the offer, whatever the reply meets.
      const offer = await offers.findById(id);
      return reply.code(201).send({
        success: true,
        message: 'La especialidad se creó correctamente',
        data: offer ? presentOffer(pictureUrls, offer) : null,
      });
    },
  );
};
