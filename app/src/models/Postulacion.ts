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

export interface PostulacionFields {
  id?: string;
  idClient?: string;
  status?: string;
  timestamp?: number;
  especialidad?: OfertaJobs[];
  client?: User;
}

/** The encoding; nested records stay records, so JSON.stringify writes them through their own toJson. */
export interface PostulacionJson {
  id: string | null;
  id_client: string | null;
  status: string | null;
  timestamp: number | null;
  especialidad: OfertaJobs[] | null;
  client: User | null;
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

/** A job-seeker's application to an offer (the backend's "orders"). */
export class Postulacion {
  id?: string;
  idClient?: string;
  status?: string;
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  timestamp?: number;
  especialidad?: OfertaJobs[];
  client?: User;

  constructor(fields: PostulacionFields = {}) {
    this.id = fields.id;
    this.idClient = fields.idClient;
    this.status = fields.status;
    this.timestamp = fields.timestamp;
    this.especialidad = fields.especialidad ? [...fields.especialidad] : undefined;
    this.client = fields.client;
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
    return new Postulacion({ id, idClient, status, timestamp, especialidad, client });
  }

  static fromJsonList(value: unknown): Postulacion[] {
    return decodeObjectList(value, 'Postulacion', Postulacion.fromJson);
  }

  toJson(): PostulacionJson {
    return {
      id: this.id ?? null,
      id_client: this.idClient ?? null,
      status: this.status ?? null,
      timestamp: this.timestamp ?? null,
      especialidad: this.especialidad ? [...this.especialidad] : null,
      client: this.client ?? null,
    };
  }

  /** Lets JSON.stringify write the record, and records nested in it, through `toJson`. */
  toJSON(): PostulacionJson {
    return this.toJson();
  }
}
