import type { FastifyTypeProviderDefault } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { requireRole } from '../auth/authPlugin.ts';
import { ROLE } from '../auth/roles.ts';
import { HttpError } from '../http/HttpError.ts';
import { BIDI_CONTROLS, listOf, replies, withData } from '../http/schemas.ts';
import { validateJson } from '../http/validateJson.ts';
import type { ResourceRoutes } from '../Services.ts';
import { readUpload } from '../uploads/readUpload.ts';
import { presentOffer } from './presenter.ts';
import { publishOffer } from './publishOffer.ts';
import { type NewOfferBody, newOfferBody, offerRecord, publishedOffer, searchParams } from './schemas.ts';

function checkName(name: string): void {
  if (name.trim() === '') throw new HttpError(400, 'El nombre de la oferta no puede estar vacío');
  if (BIDI_CONTROLS.test(name)) {
    throw new HttpError(400, 'El nombre de la oferta tiene caracteres de control de dirección del texto');
  }
}

/** "especialidad" on the wire: the job offers, their search and their publication. */
export const especialidadRoutes: ResourceRoutes = async (app, { services }) => {
  const { offers, accounts, pictureUrls, offerTexts: texts } = services;

  // The list and the search answer the JSON text that the offer store keeps ready, each offer as
  // `offerRecord` says. A Buffer goes past the reply's serialiser as it is, so these two are typed
  // as plain Fastify routes.
  const prepared = app.withTypeProvider<FastifyTypeProviderDefault>();
  const offerList = replies({ 200: listOf(offerRecord) });

  // The full list is what every job-seeker opens first: its text is kept until an offer is added.
  prepared.get('/getAll', { schema: { response: offerList } }, async (_request, reply) => {
    const json = await texts.all();
    return reply.type('application/json; charset=utf-8').send(json);
  });

  prepared.get<{ Params: FromSchema<typeof searchParams> }>(
    '/findByEspecialidad/:text',
    { schema: { params: searchParams, response: offerList } },
    async (request, reply) => {
      const json = await texts.search(request.params.text ?? '');
      return reply.type('application/json; charset=utf-8').send(json);
    },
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
