/*
 * Turns a course row into its wire record, adding `inscripciones`, which is not stored but worked
 * out from the start date at `now`.
 */
import type { ZoneCalendar } from '../analytics/ZoneCalendar.ts';
import type { CursoRow } from './CoursesRepo.ts';
import { enrolmentOpen } from './courseStart.ts';
import { type CursoRecord, INSCRIPCIONES } from './schemas.ts';

/**
 * The caller passes `now`, so one list is judged at a single instant.
 */
export function presentCurso(c: CursoRow, calendar: ZoneCalendar, now: number): CursoRecord {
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
    inscripciones: enrolmentOpen(c.fechaini, calendar, now) ? INSCRIPCIONES.abiertas : INSCRIPCIONES.cerradas,
  };
}
