import {
  decodeObjectList,
  type JsonMap,
  readInteger,
  readText,
  requireArray,
  requireObject,
} from './json.ts';
import { OfertaJobs } from './OfertaJobs.ts';
import { User, userFromJson } from './User.ts';

/** One change of an application's state: to which, when (milliseconds since 1970), by whom. */
export interface CambioEstado {
  status: string;
  at: number;
  /** "client" (the job-seeker) or "empresa" (the offer's company). */
  by: string;
}

export interface PostulacionFields {
  id?: string;
  idClient?: string;
  status?: string;
  timestamp?: number;
  especialidad?: OfertaJobs[];
  client?: User;
  historial?: CambioEstado[];
  visto?: number;
}

/** The encoding; nested records stay records, so JSON.stringify writes them through their own toJson. */
export interface PostulacionJson {
  id: string | null;
  id_client: string | null;
  status: string | null;
  timestamp: number | null;
  especialidad: OfertaJobs[] | null;
  client: User | null;
  /** Only on an application the backend answered with them. */
  historial?: CambioEstado[];
  visto?: number | null;
}

function decodeClient(value: unknown): User {
  // The backend joins the applicant as JSON text; the detail screens pass a record back in.
  if (typeof value === 'string') return userFromJson(value);
  if (value instanceof User) return value;
  return User.fromJson(requireObject(value ?? {}, 'client'));
}

function decodeOfertas(value: unknown): OfertaJobs[] {
  if (value === undefined || value === null) return [];
  return requireArray(value, 'especialidad').map((element, index) =>
    element instanceof OfertaJobs
      ? element
      : OfertaJobs.fromJson(requireObject(element, `especialidad[${index}]`)),
  );
}

function decodeHistorial(value: unknown): CambioEstado[] | undefined {
  if (value === undefined || value === null) return undefined;
  return decodeObjectList(value, 'historial', (entry) => {
    const status = readText(entry, 'status');
    const at = readInteger(entry, 'at');
    if (status === undefined || at === undefined) {
      throw new TypeError('"historial": cada cambio lleva "status" y "at"');
    }
    return { status, at, by: readText(entry, 'by') ?? '' };
  });
}

/** A job-seeker's application to an offer (the backend's "orders"). */
export class Postulacion {
  id?: string;
  idClient?: string;
  status?: string;
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  timestamp?: number;
  especialidad?: OfertaJobs[];
  client?: User;
  /** Every change of its state, oldest first, the sending included. */
  historial?: CambioEstado[];
  /** When the offer's company first opened it (milliseconds since 1970). */
  visto?: number;

  constructor(fields: PostulacionFields = {}) {
    this.id = fields.id;
    this.idClient = fields.idClient;
    this.status = fields.status;
    this.timestamp = fields.timestamp;
    this.especialidad = fields.especialidad ? [...fields.especialidad] : undefined;
    this.client = fields.client;
    this.historial = fields.historial ? [...fields.historial] : undefined;
    this.visto = fields.visto;
  }

  /**
   * Decodes a backend object, or the `toJson` map of another application as the detail screens
   * receive it: nested records in that map are taken over as they are, so the result equals the
   * application the map came from.
   */
  static fromJson(value: unknown): Postulacion {
    const json: JsonMap = requireObject(value, 'Postulacion');
    const id = readText(json, 'id');
    const idClient = readText(json, 'id_client');
    const status = readText(json, 'status');
    const especialidad = decodeOfertas(json.especialidad);
    const timestamp = readInteger(json, 'timestamp');
    const client = decodeClient(json.client);
    const historial = decodeHistorial(json.historial);
    const visto = readInteger(json, 'visto');
    return new Postulacion({ id, idClient, status, timestamp, especialidad, client, historial, visto });
  }

  static fromJsonList(value: unknown): Postulacion[] {
    return decodeObjectList(value, 'Postulacion', Postulacion.fromJson);
  }

  /**
   * The six keys always; "historial" and "visto" only on an application that has a history (one
   * the backend sent), so an application the app creates travels as it always has.
   */
  toJson(): PostulacionJson {
    const json: PostulacionJson = {
      id: this.id ?? null,
      id_client: this.idClient ?? null,
      status: this.status ?? null,
      timestamp: this.timestamp ?? null,
      especialidad: this.especialidad ? [...this.especialidad] : null,
      client: this.client ?? null,
    };
    if (this.historial) {
      json.historial = this.historial.map((h) => ({ ...h }));
      json.visto = this.visto ?? null;
    }
    return json;
  }

  /** Lets JSON.stringify write the record, and records nested in it, through `toJson`. */
  toJSON(): PostulacionJson {
    return this.toJson();
  }
}
