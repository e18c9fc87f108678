/*
 * Maps rows to the records sent to clients: numeric ids become strings, `intereses` and `stats` go
 * out as null for every pre-registration, and a person's `created_at` becomes the number `fecha`.
 */
import type { PreRegisteredRow, PreRegistrationRow } from './PreRegistrationsRepo.ts';
import type { PersonaRecord, PreregistroRecord } from './schemas.ts';

export function presentPreregistro(p: PreRegistrationRow): PreregistroRecord {
  return {
    idcp: String(p.id),
    id_pcurso: String(p.curso_id),
    id_usr: String(p.account_id),
    intereses: null,
    stats: null,
  };
}

export function presentPersona(p: PreRegisteredRow): PersonaRecord {
  return {
    idcp: String(p.id),
    nombre: p.nombre,
    apellidos: p.apellidos,
    telefono: p.telefono,
    email: p.email,
    municipio: p.municipio,
    fecha: Number(p.created_at),
  };
}
