import type { FromSchema } from 'json-schema-to-ts';
import { idText, listOf, record, string, text, textOrNull } from '../http/schemas.ts';

/** An offer as the app sends it (eleven keys). */
export const offerBody = {
  type: 'object',
  properties: {
    id: idText,
    name: { type: ['string', 'null'], maxLength: 200 },
    description: text,
    horario: text,
    ubicacion: text,
    image1: text,
    image2: text,
    image3: text,
    id_category: { type: ['string', 'integer', 'null'], maxLength: 20 },
    cname: text,
    quantity: { type: ['integer', 'null'] },
  },
} as const;

/** The "especialidad" field of a new offer: a name, the company's id and at most 10,000 places. */
export const newOfferBody = {
  ...offerBody,
  required: ['name', 'id_category'],
  properties: {
    ...offerBody.properties,
    name: { type: 'string', minLength: 1, maxLength: 200 },
    id_category: { type: ['string', 'integer'], pattern: '^[0-9]{1,15}$' },
    quantity: { type: ['integer', 'null'], minimum: 1, maximum: 10_000 },
  },
} as const;
export type NewOfferBody = FromSchema<typeof newOfferBody>;

export const searchParams = {
  type: 'object',
  properties: { text: { type: 'string', maxLength: 200 } },
} as const;

/** A page of the offers, newest first: `q` as the search takes it, `after` the `next` of the page before. */
export const pageQuery = {
  type: 'object',
  properties: {
    q: { type: 'string', maxLength: 200 },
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
  ubicacion: textOrNull,
  image1: textOrNull,
  image2: textOrNull,
  image3: textOrNull,
  id_category: string,
  cname: string,
  quantity: { type: ['integer', 'null'] },
});
export type OfferRecord = FromSchema<typeof offerRecord>;

/** The published offer, or null when it could not be read back for the reply. */
export const publishedOffer = { ...offerRecord, type: ['object', 'null'] } as const;

/** A page of offers and the cursor of the next one (null after the last). */
export const offerPage = record({ data: listOf(offerRecord), next: { type: ['string', 'null'] } });
