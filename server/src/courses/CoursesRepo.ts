import type { Db } from '../db/Db.ts';

export interface CursoRow {
  id: number;
  nomcurso: string | null;
  duracur: string | null;
  costocur: string | null;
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

  async addCurso(c: Omit<CursoRow, 'id'>): Promise<void> {
    await this.db.run(
      `INSERT INTO cursos (nomcurso, duracur, costocur, fechaini, plataforma, horariocur, contacto, plantel)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [c.nomcurso, c.duracur, c.costocur, c.fechaini, c.plataforma, c.horariocur, c.contacto, c.plantel],
    );
  }
}
