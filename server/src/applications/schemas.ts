import type { FromSchema } from 'json-schema-to-ts';
import { accountRecord } from '../accounts/schemas.ts';
import { integer, listOf, numericId, record, string } from '../http/schemas.ts';
import { offerBody, offerRecord } from '../offers/schemas.ts';
import { SETTABLE } from './transitions.ts';

/** An application as the app sends it: the job-seeker's id and the one offer applied to. */
export const applicationBody = {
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
} as const;

const statusParam = { type: 'string', minLength: 1, maxLength: 40 } as const;

/** The parameters of a list: whose applications (`idName`) in which status. */
export function listParams<const N extends string>(idName: N) {
  return {
    type: 'object',
    required: [idName, 'status'],
    properties: { [idName]: numericId, status: statusParam } as { [K in N]: typeof numericId } & {
      status: typeof statusParam;
    },
  } as const;
}

/** The parameters of one person's applications to one offer. */
export const offerParams = {
  type: 'object',
  required: ['idClient', 'idOffer'],
  properties: { idClient: numericId, idOffer: numericId },
} as const;

/** The application a route acts on. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: numericId },
} as const;

/** A change of state: the states someone may ask for (who may, from which, is the server's table). */
export const statusBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: SETTABLE } },
} as const;

export const newApplicationRecord = record({ id: string });

const historyEntry = record({
  status: string,
  at: integer,
  /** "client" (the job-seeker) or "empresa" (the offer's company). */
  by: string,
});

/**
 * An application ("orders" on the wire): its offer as the one item of `especialidad`, its
 * applicant as `client`, whose `name` is the offer's name; every change of its state, oldest first
 * (`historial`), and when the company first opened it (`visto`, null until then).
 */
export const applicationRecord = record({
  id: string,
  id_client: string,
  status: string,
  timestamp: integer,
  especialidad: listOf(offerRecord),
  client: accountRecord,
  historial: listOf(historyEntry),
  visto: { type: ['integer', 'null'] },
});
export type ApplicationRecord = FromSchema<typeof applicationRecord>;

/** An application whose state its company changed: which one, to what, for which offer. */
const newsRecord = record({ id: string, status: string, oferta: string });
export type NewsRecord = FromSchema<typeof newsRecord>;

/** A job-seeker's news: how many applications changed since they last looked, the latest of them. */
export const newsData = record({ total: integer, cambios: listOf(newsRecord) });
