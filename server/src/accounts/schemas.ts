import type { FromSchema } from 'json-schema-to-ts';
import { idText, listOf, record, string, text, textOrNull } from '../http/schemas.ts';

/** An account as the app sends it (all sixteen keys, most of them null). */
export const userBody = {
  type: 'object',
  properties: {
    id: idText,
    nombre: text,
    apellidos: text,
    email: { type: ['string', 'null'], maxLength: 254 },
    descripcion: text,
    especialidad: text,
    municipio: text,
    telefono: text,
    matricula: text,
    image: text,
    passwd: { type: ['string', 'null'], maxLength: 1024 },
    stats: text,
    session_token: { type: ['string', 'null'], maxLength: 200 },
    roles: { type: ['array', 'null'] },
    name: text,
  },
} as const;
export type UserBody = FromSchema<typeof userBody>;

export const loginBody = {
  type: 'object',
  required: ['email', 'passwd'],
  properties: {
    email: { type: 'string', maxLength: 254 },
    passwd: { type: 'string', maxLength: 1024 },
  },
} as const;

export const registrationBody = {
  ...userBody,
  required: ['email', 'passwd'],
  properties: {
    ...userBody.properties,
    email: { type: 'string', maxLength: 254 },
    passwd: { type: 'string', minLength: 1, maxLength: 1024 },
  },
} as const;

const roleRecord = record({ id: string, name: string, image: textOrNull, route: string });
export type RoleRecord = FromSchema<typeof roleRecord>;

const accountFields = {
  id: string,
  nombre: textOrNull,
  apellidos: textOrNull,
  email: string,
  descripcion: textOrNull,
  especialidad: textOrNull,
  municipio: textOrNull,
  telefono: textOrNull,
  matricula: textOrNull,
  image: textOrNull,
  stats: textOrNull,
  name: textOrNull,
  /** The account's company, for a company account. */
  idcategorie: textOrNull,
} as const;

/** An account as others see it (an applicant): never its password, nor its session. */
export const accountRecord = record(accountFields);
export type AccountRecord = FromSchema<typeof accountRecord>;

/** A new account, as registration answers it. */
export const registeredRecord = record({ ...accountFields, roles: listOf(roleRecord) });
export type RegisteredRecord = FromSchema<typeof registeredRecord>;

/** The signed-in account, as sign-in and profile updates answer it: with its session token and roles. */
export const sessionRecord = record({ ...accountFields, session_token: string, roles: listOf(roleRecord) });
export type SessionRecord = FromSchema<typeof sessionRecord>;
