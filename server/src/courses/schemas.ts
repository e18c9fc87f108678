import type { FromSchema } from 'json-schema-to-ts';
import { record, string, textOrNull } from '../http/schemas.ts';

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
});
export type CursoRecord = FromSchema<typeof cursoRecord>;
