/*
 * Lists, searches and publishes job offers. Both reads send JSON text that the offer text service
 * has already built, so no row passes through the presenter there. Publishing reads a multipart
 * upload, checks the record and the caller's company, stores the pictures, then inserts the offer
 * that names them; a failure before the insert completes takes the stored pictures away again.
 */
import type { FastifyInstance } from 'fastify';
import { requireRole } from '../auth/authPlugin.ts';
import { HttpError } from '../HttpError.ts';
import type { Services } from '../Services.ts';
import { offerBody } from '../schemas.ts';
import { readUpload } from '../uploads/readUpload.ts';
import { validateJson } from '../validateJson.ts';

interface OfferBody {
  name?: string | null;
  description?: string | null;
  horario?: string | null;
  ubicacion?: string | null;
  id_category?: string | number | null;
  quantity?: number | null;
}

/**
 * Tightens the shared offer body for publishing. Fifteen digits at most keep a text id below 2^53,
 * so Number() converts it exactly; the pattern tests only strings, and an integer passes on its
 * type. A null quantity passes too, since the limits apply to numbers.
 */
const createSchema = {
  ...offerBody,
  required: ['name', 'id_category'],
  properties: {
    ...offerBody.properties,
    name: { type: 'string', minLength: 1, maxLength: 200 },
    id_category: { type: ['string', 'integer'], pattern: '^[0-9]{1,15}$' },
    quantity: { type: ['integer', 'null'], minimum: 1, maximum: 10_000 },
  },
} as const;

// Embedding and override controls (LRE, RLE, PDF, LRO, RLO, LRI, RLI, FSI, PDI): they would make a
// name read differently from what it holds, in the company's list and in every applicant's.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * Catches what the schema lets through: a name of three spaces satisfies minLength 1 but trims to
 * nothing.
 */
function checkName(name: string): void {
  if (name.trim() === '') throw new HttpError(400, 'El nombre de la oferta no puede estar vacío');
  if (BIDI_CONTROLS.test(name)) {
    throw new HttpError(400, 'El nombre de la oferta tiene caracteres de control de dirección del texto');
  }
}

export async function especialidadRoutes(
  app: FastifyInstance,
  { services }: { services: Services },
): Promise<void> {
  const { offers, presenter, accounts, offerTexts: texts } = services;

  // The full list is what every job-seeker opens first: its text is kept until an offer is added.
  app.get('/getAll', async (_request, reply) => {
    const json = await texts.all();
    // The content type is set by hand because Fastify would send a bare string as plain text.
    return reply.type('application/json; charset=utf-8').send(json);
  });

  app.get<{ Params: { text: string } }>(
    '/findByEspecialidad/:text',
    { schema: { params: { type: 'object', properties: { text: { type: 'string', maxLength: 200 } } } } },
    async (request, reply) => {
      const json = await texts.search(request.params.text);
      return reply.type('application/json; charset=utf-8').send(json);
    },
  );

  app.post('/create', { config: { upload: true } }, async (request, reply) => {
    const account = requireRole(request, '1', 'Solo una cuenta de empresa puede publicar ofertas');
    const { record, pictures } = await readUpload(request, services.pictures, {
      field: 'especialidad',
      files: 3,
      accept: async (json) => {
        const body = validateJson<OfferBody>(request, createSchema, json, 'especialidad');
        checkName(body.name ?? '');
        const companyId = Number(body.id_category);
        // Holding the company role is not enough: the account must belong to the very company
        // named in id_category.
        if (!(await accounts.isMember(account.accountId, companyId))) {
          throw new HttpError(403, 'Solo puedes publicar ofertas de tu propia empresa');
        }
        // What accept returns becomes record below, which is how the numeric companyId reaches the
        // insert.
        return { ...body, companyId };
      },
    });
    // Filled one picture at a time, so if the second store fails it holds just the first, and the
    // catch removes exactly what was written.
    const stored: string[] = [];
    let id: number;
    try {
      for (const p of pictures) stored.push(await services.pictures.store(p));
      id = await offers.create({
        companyId: record.companyId,
        name: record.name ?? '',
        description: record.description ?? null,
        horario: record.horario ?? null,
        ubicacion: record.ubicacion ?? null,
        images: stored as [string, string, string],
        quantity: record.quantity ?? null,
      });
    } catch (error) {
      // No offer row refers to these pictures, so they would stay behind as orphans.
      await services.pictures.remove(stored);
      throw error;
    } finally {
      // Runs on success and failure alike, as the uploaded originals are of no use after either.
      await services.pictures.discard(pictures);
    }
    // Published from here on: the pictures belong to the offer, whatever the reply meets.
    const offer = await offers.findById(id);
    // The offer is read back because its reply needs the company name from the join; if the row
    // cannot be found, the reply is still 201, with null data.
    return reply.code(201).send({
      success: true,
      message: 'La especialidad se creó correctamente',
      data: offer ? presenter.offer(offer) : null,
    });
  });
}
