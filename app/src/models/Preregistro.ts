/*
 * Carries a pre-registration between backend JSON and an object with optional text fields.
 * Decoding passes through the shared readers, so a missing or null key leaves its field undefined
 * and a value that is not text throws a TypeError; encoding turns undefined back into null.
 */
import { decodeObjectList, readText, requireObject } from './json.ts';

export interface PreregistroFields {
  idcp?: string;
  idPcurso?: string;
  idUsr?: string;
  intereses?: string;
  stats?: string;
}

export interface PreregistroJson {
  idcp: string | null;
  id_pcurso: string | null;
  id_usr: string | null;
  intereses: string | null;
  stats: string | null;
}

/** A person's pre-registration for a course. */
export class Preregistro {
  idcp?: string;
  idPcurso?: string;
  idUsr?: string;
  intereses?: string;
  stats?: string;

  constructor(fields: PreregistroFields = {}) {
    this.idcp = fields.idcp;
    this.idPcurso = fields.idPcurso;
    this.idUsr = fields.idUsr;
    this.intereses = fields.intereses;
    this.stats = fields.stats;
  }

  static fromJson(value: unknown): Preregistro {
    const json = requireObject(value, 'Preregistro');
    return new Preregistro({
      idcp: readText(json, 'idcp'),
      idPcurso: readText(json, 'id_pcurso'),
      idUsr: readText(json, 'id_usr'),
      intereses: readText(json, 'intereses'),
      stats: readText(json, 'stats'),
    });
  }

  /**
   * One bad element fails the whole list. An element that is not an object is named by position,
   * as "Preregistro[2]"; a wrong field inside one is named by its key alone.
   */
  static fromJsonList(value: unknown): Preregistro[] {
    return decodeObjectList(value, 'Preregistro', Preregistro.fromJson);
  }

  /**
   * The snake-case keys must stay equal to those `fromJson` reads, or a written record would lose
   * those fields when decoded again.
   */
  toJson(): PreregistroJson {
    return {
      idcp: this.idcp ?? null,
      id_pcurso: this.idPcurso ?? null,
      id_usr: this.idUsr ?? null,
      intereses: this.intereses ?? null,
      stats: this.stats ?? null,
    };
  }

  /** Lets JSON.stringify write the record, and records nested in it, through `toJson`. */
  toJSON(): PreregistroJson {
    return this.toJson();
  }
}
