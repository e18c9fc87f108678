import { formatIsoDate } from '../utils/formatIsoDate.ts';
import { decodeObjectList, readText, requireObject } from './json.ts';

export interface CursoFields {
  idCur?: string;
  nomcurso?: string;
  duracur?: string;
  costocur?: string;
  fechaini?: string;
  plataforma?: string;
  horariocur?: string;
  contacto?: string;
  plantel?: string;
  inscripciones?: string;
}

export interface CursoJson {
  id_cur: string | null;
  nomcurso: string | null;
  duracur: string | null;
  costocur: string | null;
  fechaini: string | null;
  plataforma: string | null;
  horariocur: string | null;
  contacto: string | null;
  plantel: string | null;
}

/** A course offered by the institute. */
export class Curso {
  idCur?: string;
  nomcurso?: string;
  duracur?: string;
  costocur?: string;
  /** ISO 8601 date or date-time text. */
  fechaini?: string;
  plataforma?: string;
  horariocur?: string;
  contacto?: string;
  plantel?: string;
  /**
   * The backend's word on whether the course still takes pre-registrations ("abiertas" until it
   * begins, then "cerradas"). Read, never written: the app sends no course.
   */
  inscripciones?: string;

  constructor(fields: CursoFields = {}) {
    this.idCur = fields.idCur;
    this.nomcurso = fields.nomcurso;
    this.duracur = fields.duracur;
    this.costocur = fields.costocur;
    this.fechaini = fields.fechaini;
    this.plataforma = fields.plataforma;
    this.horariocur = fields.horariocur;
    this.contacto = fields.contacto;
    this.plantel = fields.plantel;
    this.inscripciones = fields.inscripciones;
  }

  /** The course has begun: it takes no pre-registration, nor the cancelling of one. */
  get inscripcionesCerradas(): boolean {
    return this.inscripciones === 'cerradas';
  }

  /** The start date as "dd/MM/yy", the same on every device whatever its time zone. */
  get fechainiFormatted(): string {
    if (!this.fechaini) return 'Fecha no disponible';
    return formatIsoDate(this.fechaini) ?? 'Fecha inválida';
  }

  static fromJson(value: unknown): Curso {
    const json = requireObject(value, 'Curso');
    return new Curso({
      idCur: readText(json, 'id_cur'),
      nomcurso: readText(json, 'nomcurso'),
      duracur: readText(json, 'duracur'),
      costocur: readText(json, 'costocur'),
      fechaini: readText(json, 'fechaini'),
      plataforma: readText(json, 'plataforma'),
      horariocur: readText(json, 'horariocur'),
      contacto: readText(json, 'contacto'),
      plantel: readText(json, 'plantel'),
      inscripciones: readText(json, 'inscripciones'),
    });
  }

  static fromJsonList(value: unknown): Curso[] {
    return decodeObjectList(value, 'Curso', Curso.fromJson);
  }

  toJson(): CursoJson {
    return {
      id_cur: this.idCur ?? null,
      nomcurso: this.nomcurso ?? null,
      duracur: this.duracur ?? null,
      costocur: this.costocur ?? null,
      fechaini: this.fechaini ?? null,
      plataforma: this.plataforma ?? null,
      horariocur: this.horariocur ?? null,
      contacto: this.contacto ?? null,
      plantel: this.plantel ?? null,
    };
  }

  /** Lets JSON.stringify write the record, and records nested in it, through `toJson`. */
  toJSON(): CursoJson {
    return this.toJson();
  }
}
