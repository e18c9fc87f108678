import type { FromSchema } from 'json-schema-to-ts';
import { record, string, textOrNull } from '../http/schemas.ts';

/** A company ("categories" on the wire: the app calls a company a category). */
export const companyRecord = record({ id: string, name: string, rfc: textOrNull, description: textOrNull });
export type CompanyRecord = FromSchema<typeof companyRecord>;
