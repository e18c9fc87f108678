import type { FromSchema } from 'json-schema-to-ts';
import { record, string, textOrNull } from '../http/schemas.ts';

/** Whether a course still takes pre-registrations: until it begins. */
export const INSCRIPCIONES = { abiertas: 'abiertas', cerradas: 'cerradas' } as const;

/** A course ("cursos" on the wire). */
export const cursoRecord = record({
  id_cur: string,
  nomcurso: textOrNull,
  duracur: textOrNull,
  costocur: textOrNull,
  fechaini: textOrNull,
  plataforma: textOrNull,
  horariocur: textOrNull,
  contacto: textOrNull,
  plantel: textOrNull,
  inscripciones: { type: 'string', enum: Object.values(INSCRIPCIONES) },
});
export type CursoRecord = FromSchema<typeof cursoRecord>;
