/*
 * Reads and inserts rows of `cursos`. Every column but the id may be null, and ids are numbers
 * here; the presenter makes them strings.
 */
import type { Db } from '../db/Db.ts';

export interface CursoRow {
  id: number;
  nomcurso: string | null;
  duracur: string | null;
  costocur: string | null;
  /**
   * Stored as given, without a check. `courseStart` reads it later, and a text it cannot read
   * counts as no start date, which leaves enrolment open.
   */
  fechaini: string | null;
  plataforma: string | null;
  horariocur: string | null;
  contacto: string | null;
  plantel: string | null;
}

/** The institute's courses: read-only for the app, written by the seed. */
export class CoursesRepo {
  constructor(private readonly db: Db) {}

  cursos(): Promise<CursoRow[]> {
    return this.db.all<CursoRow>('SELECT * FROM cursos ORDER BY id');
  }

  /**
   * Resolves to undefined when no course has this id.
   */
  curso(id: number): Promise<CursoRow | undefined> {
    return this.db.get<CursoRow>('SELECT * FROM cursos WHERE id = ?', [id]);
  }

  /** The new course's id. */
  async addCurso(c: Omit<CursoRow, 'id'>): Promise<number> {
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO cursos (nomcurso, duracur, costocur, fechaini, plataforma, horariocur, contacto, plantel)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [c.nomcurso, c.duracur, c.costocur, c.fechaini, c.plataforma, c.horariocur, c.contacto, c.plantel],
    );
    return (row as { id: number }).id;
  }
}
