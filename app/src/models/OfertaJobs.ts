import { decodeObjectList, readInteger, readText, requireObject } from './json.ts';

export interface OfertaJobsFields {
  id?: string;
  name?: string;
  description?: string;
  horario?: string;
  ubicacion?: string;
  image1?: string;
  image2?: string;
  image3?: string;
  idCategory?: string;
  cname?: string;
  quantity?: number;
}

export interface OfertaJobsJson {
  id: string | null;
  name: string | null;
  description: string | null;
  horario: string | null;
  ubicacion: string | null;
  image1: string | null;
  image2: string | null;
  image3: string | null;
  id_category: string | null;
  cname: string | null;
  quantity: number | null;
}

/** A job offer (the backend's "especialidad"). */
export class OfertaJobs {
  id?: string;
  name?: string;
  description?: string;
  horario?: string;
  ubicacion?: string;
  image1?: string;
  image2?: string;
  image3?: string;
  /** The publishing company; only a company creating an offer sets it, decoding never does. */
  idCategory?: string;
  cname?: string;
  quantity?: number;

  constructor(fields: OfertaJobsFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.horario = fields.horario;
    this.ubicacion = fields.ubicacion;
    this.image1 = fields.image1;
    this.image2 = fields.image2;
    this.image3 = fields.image3;
    this.idCategory = fields.idCategory;
    this.cname = fields.cname;
    this.quantity = fields.quantity;
  }

  static fromJson(value: unknown): OfertaJobs {
    const json = requireObject(value, 'OfertaJobs');
    return new OfertaJobs({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      horario: readText(json, 'horario'),
      ubicacion: readText(json, 'ubicacion'),
      image1: readText(json, 'image1'),
      image2: readText(json, 'image2'),
      image3: readText(json, 'image3'),
      cname: readText(json, 'cname'),
      quantity: readInteger(json, 'quantity'),
    });
  }

  /** An absent list is an empty one. */
  static fromJsonList(value: unknown): OfertaJobs[] {
    if (value === undefined || value === null) return [];
    return decodeObjectList(value, 'OfertaJobs', OfertaJobs.fromJson);
  }

  toJson(): OfertaJobsJson {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      horario: this.horario ?? null,
      ubicacion: this.ubicacion ?? null,
      image1: this.image1 ?? null,
      image2: this.image2 ?? null,
      image3: this.image3 ?? null,
      id_category: this.idCategory ?? null,
      cname: this.cname ?? null,
      quantity: this.quantity ?? null,
    };
  }

  /** Lets JSON.stringify write the record, and records nested in it, through `toJson`. */
  toJSON(): OfertaJobsJson {
    return this.toJson();
  }
}
