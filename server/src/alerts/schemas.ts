import type { FromSchema } from 'json-schema-to-ts';
import { integer, numericId, record, string, textOrNull } from '../http/schemas.ts';
import { turnoOrNull } from '../offers/schemas.ts';

/** A search to be told of: its text as typed, a place, a schedule kind; at least one of them. */
export const alertBody = {
  type: 'object',
  properties: {
    q: { type: ['string', 'null'], maxLength: 200 },
    municipio: { type: ['string', 'null'], maxLength: 200 },
    turno: turnoOrNull,
  },
} as const;

export const alertParams = {
  type: 'object',
  required: ['id'],
  properties: { id: numericId },
} as const;

/**
 * An alert ("alertas" on the wire): its search ('' for no text, null for any place or schedule),
 * how many offers it finds that were published since it was last looked at (`nuevas`), and the
 * newest offer's id then (`visto_hasta`: the offers above it are those).
 */
export const alertRecord = record({
  id: string,
  q: string,
  municipio: textOrNull,
  turno: textOrNull,
  nuevas: integer,
  visto_hasta: string,
});
export type AlertRecord = FromSchema<typeof alertRecord>;
