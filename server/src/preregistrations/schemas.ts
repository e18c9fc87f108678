import type { FromSchema } from 'json-schema-to-ts';
import { idText, integer, listOf, numericId, record, string, textOrNull } from '../http/schemas.ts';

/** A pre-registration as the app sends it: the course's id, and the account's own id if it names one. */
export const preregistroBody = {
  type: 'object',
  required: ['id_pcurso'],
  properties: { id_pcurso: numericId, id_usr: idText },
} as const;

export const cursoParams = {
  type: 'object',
  required: ['idCurso'],
  properties: { idCurso: numericId },
} as const;

/** A pre-registration ("preregistros" on the wire): which account, which course. */
export const preregistroRecord = record({
  idcp: string,
  id_pcurso: string,
  id_usr: string,
  intereses: textOrNull,
  stats: textOrNull,
});
export type PreregistroRecord = FromSchema<typeof preregistroRecord>;

/** A pre-registered person, for the institute's staff to call; `fecha` in milliseconds since 1970. */
const personaRecord = record({
  idcp: string,
  nombre: textOrNull,
  apellidos: textOrNull,
  telefono: textOrNull,
  email: string,
  municipio: textOrNull,
  fecha: integer,
});
export type PersonaRecord = FromSchema<typeof personaRecord>;

/** A course and the people pre-registered for it, newest first. */
export const preregistradosData = record({
  id_cur: string,
  nomcurso: textOrNull,
  personas: listOf(personaRecord),
});
