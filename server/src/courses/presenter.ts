import type { CursoRow } from './CoursesRepo.ts';
import type { CursoRecord } from './schemas.ts';

export function presentCurso(c: CursoRow): CursoRecord {
  return {
    id_cur: String(c.id),
    nomcurso: c.nomcurso,
    duracur: c.duracur,
    costocur: c.costocur,
    fechaini: c.fechaini,
    plataforma: c.plataforma,
    horariocur: c.horariocur,
    contacto: c.contacto,
    plantel: c.plantel,
  };
}
