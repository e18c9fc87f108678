import { type Turno, turnoOf } from '../constants/turnos.ts';
import { decodeObjectList, type JsonMap, readBoolean, readInteger, readText, requireObject } from './json.ts';

export interface OfertaJobsFields {
  id?: string;
  name?: string;
  description?: string;
  horario?: string;
  turno?: Turno;
  ubicacion?: string;
  image1?: string;
  image2?: string;
  image3?: string;
  idCategory?: string;
  cname?: string;
  quantity?: number;
  salario?: string;
  image1Small?: string;
  closedAt?: number;
  postulaciones?: Readonly<Record<string, number>>;
  guardada?: boolean;
}

export interface OfertaJobsJson {
  id: string | null;
  name: string | null;
  description: string | null;
  horario: string | null;
  turno: Turno | null;
  ubicacion: string | null;
  image1: string | null;
  image2: string | null;
  image3: string | null;
  id_category: string | null;
  cname: string | null;
  quantity: number | null;
  salario: string | null;
}

/** A job offer (the backend's "especialidad"). */
export class OfertaJobs {
  id?: string;
  name?: string;
  description?: string;
  horario?: string;
  /** The kind of its schedule, which the list filters by; an older offer may have none. */
  turno?: Turno;
  /** A municipality of the list (older offers may name another place). */
  ubicacion?: string;
  image1?: string;
  image2?: string;
  image3?: string;
  /** The publishing company; only a company creating an offer sets it, decoding never does. */
  idCategory?: string;
  cname?: string;
  /** The places offered ("Vacantes"). */
  quantity?: number;
  /** The pay, as the company writes it; optional. */
  salario?: string;
  /** The first picture's small rendition, which a list's card draws (the backend makes it). */
  image1Small?: string;
  /** When its company closed it (ms); the company's own list says, and for a job-seeker a saved offer or one asked for by its id. */
  closedAt?: number;
  /** Its applications by status ("ENVIADO": 2…); only the company's own list says. */
  postulaciones?: Readonly<Record<string, number>>;
  /** Whether the signed-in job-seeker keeps it under "Guardadas"; only a job-seeker's lists say. */
  guardada?: boolean;

  constructor(fields: OfertaJobsFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.horario = fields.horario;
    this.turno = fields.turno;
    this.ubicacion = fields.ubicacion;
    this.image1 = fields.image1;
    this.image2 = fields.image2;
    this.image3 = fields.image3;
    this.idCategory = fields.idCategory;
    this.cname = fields.cname;
    this.quantity = fields.quantity;
    this.salario = fields.salario;
    this.image1Small = fields.image1Small;
    this.closedAt = fields.closedAt;
    this.postulaciones = fields.postulaciones;
    this.guardada = fields.guardada;
  }

  static fromJson(value: unknown): OfertaJobs {
    const json = requireObject(value, 'OfertaJobs');
    return new OfertaJobs({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      horario: readText(json, 'horario'),
      // A kind this app does not know is none: the offer is still shown.
      turno: turnoOf(readText(json, 'turno'))?.value,
      ubicacion: readText(json, 'ubicacion'),
      image1: readText(json, 'image1'),
      image2: readText(json, 'image2'),
      image3: readText(json, 'image3'),
      cname: readText(json, 'cname'),
      quantity: readInteger(json, 'quantity'),
      salario: readText(json, 'salario'),
      image1Small: readText(json, 'image1_small'),
      closedAt: readInteger(json, 'closed_at'),
      postulaciones: readCounts(json, 'postulaciones'),
      guardada: readBoolean(json, 'guardada'),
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
      turno: this.turno ?? null,
      ubicacion: this.ubicacion ?? null,
      image1: this.image1 ?? null,
      image2: this.image2 ?? null,
      image3: this.image3 ?? null,
      id_category: this.idCategory ?? null,
      cname: this.cname ?? null,
      quantity: this.quantity ?? null,
      salario: this.salario ?? null,
    };
  }

  /** Lets JSON.stringify write the record, and records nested in it, through `toJson`. */
  toJSON(): OfertaJobsJson {
    return this.toJson();
  }
}

/** An object of whole counts by name; absent or null leaves it empty. */
function readCounts(json: JsonMap, key: string): Readonly<Record<string, number>> | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const counts = requireObject(value, key);
  const out: Record<string, number> = {};
  for (const name of Object.keys(counts)) {
    const n = readInteger(counts, name);
    if (n !== undefined) out[name] = n;
  }
  return out;
}
