import type { FromSchema } from 'json-schema-to-ts';
import {
  idText,
  integer,
  listOf,
  numericId,
  record,
  SHOWN_TEXT,
  string,
  text,
  textOrNull,
} from '../http/schemas.ts';
import { TURNOS } from './OffersRepo.ts';

/** The kind of an offer's schedule, or null where it has none. */
export const turnoOrNull = { type: ['string', 'null'], enum: [...TURNOS, null] } as const;

/** An offer as the app sends it (eleven keys, and the salary and schedule kind where the form has them). */
export const offerBody = {
  type: 'object',
  properties: {
    id: idText,
    name: { type: ['string', 'null'], maxLength: 200 },
    description: text,
    horario: text,
    turno: turnoOrNull,
    ubicacion: text,
    image1: text,
    image2: text,
    image3: text,
    id_category: { type: ['string', 'integer', 'null'], maxLength: 20 },
    cname: text,
    quantity: { type: ['integer', 'null'] },
    salario: text,
  },
} as const;

/** The "especialidad" field of a new or edited offer: a name, the company's id and 1 to 999 places. */
export const newOfferBody = {
  ...offerBody,
  required: ['name', 'id_category'],
  properties: {
    ...offerBody.properties,
    name: { type: 'string', minLength: 1, maxLength: 200 },
    id_category: { type: ['string', 'integer'], pattern: '^[0-9]{1,15}$' },
    quantity: { type: ['integer', 'null'], minimum: 1, maximum: 999 },
    salario: { type: ['string', 'null'], maxLength: 100, format: SHOWN_TEXT },
  },
} as const;
export type NewOfferBody = FromSchema<typeof newOfferBody>;

/** The offer form's fields by their JSON keys, so that a refusal names the field the company sees. */
export const OFFER_FIELD_LABELS: Readonly<Record<string, string>> = {
  name: 'Especialidad',
  ubicacion: 'Ubicación',
  horario: 'Horario',
  turno: 'Turno',
  quantity: 'Vacantes',
  salario: 'Salario',
  description: 'Funciones',
  id_category: 'Empresa',
};

export const offerParams = {
  type: 'object',
  required: ['id'],
  properties: { id: numericId },
} as const;

export const companyParams = {
  type: 'object',
  required: ['idCompany'],
  properties: { idCompany: numericId },
} as const;

export const searchParams = {
  type: 'object',
  properties: { text: { type: 'string', maxLength: 200 } },
} as const;

/**
 * A page of the offers, newest first: `q` as the search takes it, the filters (a place exactly as
 * offers have it, a schedule kind), `after` the `next` of the page before.
 */
export const pageQuery = {
  type: 'object',
  properties: {
    q: { type: 'string', maxLength: 200 },
    municipio: { type: 'string', maxLength: 200 },
    turno: { type: 'string', enum: TURNOS },
    after: { type: 'string', maxLength: 64 },
    limit: { type: 'string', maxLength: 8 },
  },
} as const;

/** An offer as the app decodes it ("especialidad"); `id_category` is its company's id. */
export const offerRecord = record({
  id: string,
  name: string,
  description: textOrNull,
  horario: textOrNull,
  turno: textOrNull,
  ubicacion: textOrNull,
  image1: textOrNull,
  image2: textOrNull,
  image3: textOrNull,
  id_category: string,
  cname: string,
  quantity: { type: ['integer', 'null'] },
  salario: textOrNull,
  /** The first picture's small rendition: what a card of a list draws. */
  image1_small: textOrNull,
});
export type OfferRecord = FromSchema<typeof offerRecord>;

/** The published offer, or null when it could not be read back for the reply. */
export const publishedOffer = { ...offerRecord, type: ['object', 'null'] } as const;

/**
 * An offer as its own company sees it: whether it is closed (when, in milliseconds) and how many
 * applications it has in each status ("ENVIADO": 3…), the statuses without any left out.
 */
export const ownOfferRecord = record({
  ...offerRecord.properties,
  closed_at: { type: ['integer', 'null'] },
  postulaciones: { type: 'object', additionalProperties: integer },
});
export type OwnOfferRecord = FromSchema<typeof ownOfferRecord>;

/**
 * An offer as a job-seeker sees it: whether it is closed (when, in milliseconds; a saved offer
 * may be) and whether that person saved it.
 */
export const seekerOfferRecord = record({
  ...offerRecord.properties,
  closed_at: { type: ['integer', 'null'] },
  guardada: { type: 'boolean' },
});
export type SeekerOfferRecord = FromSchema<typeof seekerOfferRecord>;

/** A page of offers and the cursor of the next one (null after the last). */
export const offerPage = record({ data: listOf(seekerOfferRecord), next: { type: ['string', 'null'] } });
