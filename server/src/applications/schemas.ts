import type { FromSchema } from 'json-schema-to-ts';
import { accountRecord } from '../accounts/schemas.ts';
import { integer, listOf, numericId, record, string } from '../http/schemas.ts';
import { offerBody, offerRecord } from '../offers/schemas.ts';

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

export const newApplicationRecord = record({ id: string });

/**
 * An application ("orders" on the wire): its offer as the one item of `especialidad`, its
 * applicant as `client`, whose `name` is the offer's name.
 */
export const applicationRecord = record({
  id: string,
  id_client: string,
  status: string,
  timestamp: integer,
  especialidad: listOf(offerRecord),
  client: accountRecord,
});
export type ApplicationRecord = FromSchema<typeof applicationRecord>;
