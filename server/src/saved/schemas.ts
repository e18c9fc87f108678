import { numericId } from '../http/schemas.ts';

export const savedParams = {
  type: 'object',
  required: ['idOferta'],
  properties: { idOferta: numericId },
} as const;

/** A page of the saved offers, newest saved first: `after` the `next` of the page before. */
export const savedPageQuery = {
  type: 'object',
  properties: {
    after: { type: 'string', maxLength: 64 },
    limit: { type: 'string', maxLength: 8 },
  },
} as const;
