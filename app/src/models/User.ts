import { decodeObjectList, readAsText, readText, requireObject } from './json.ts';
import { Rol } from './Rol.ts';

export interface UserFields {
  id?: string;
  nombre?: string;
  apellidos?: string;
  image?: string;
  descripcion?: string;
  especialidad?: string;
  municipio?: string;
  telefono?: string;
  matricula?: string;
  email?: string;
  passwd?: string;
  stats?: string;
  sessionToken?: string;
  roles?: Rol[];
  name?: string;
  idcategorie?: string;
}

/** The encoding, in the order the backend and the stored entry expect. */
export interface UserJson {
  id: string | null;
  nombre: string | null;
  apellidos: string | null;
  email: string | null;
  descripcion: string | null;
  especialidad: string | null;
  municipio: string | null;
  telefono: string | null;
  matricula: string | null;
  image: string | null;
  passwd: string | null;
  stats: string | null;
  session_token: string | null;
  roles: Rol[] | null;
  name: string | null;
  idcategorie: string | null;
}

/** An account of either kind, job-seeker or company. An empty `id` means nobody is signed in. */
export class User {
  id?: string;
  nombre?: string;
  apellidos?: string;
  image?: string;
  descripcion?: string;
  especialidad?: string;
  municipio?: string;
  telefono?: string;
  matricula?: string;
  email?: string;
  passwd?: string;
  stats?: string;
  sessionToken?: string;
  /** Undefined on a record built without roles (it encodes as null); a decoded one always has a list. */
  roles?: Rol[];
  name?: string;
  idcategorie?: string;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.nombre = fields.nombre;
    this.apellidos = fields.apellidos;
    this.image = fields.image;
    this.descripcion = fields.descripcion;
    this.especialidad = fields.especialidad;
    this.municipio = fields.municipio;
    this.telefono = fields.telefono;
    this.matricula = fields.matricula;
    this.email = fields.email;
    this.passwd = fields.passwd;
    this.stats = fields.stats;
    this.sessionToken = fields.sessionToken;
    this.roles = fields.roles ? [...fields.roles] : undefined;
    this.name = fields.name;
    this.idcategorie = fields.idcategorie;
  }

  static fromJson(value: unknown): User {
    const json = requireObject(value, 'User');
    return new User({
      id: readText(json, 'id'),
      nombre: readText(json, 'nombre'),
      apellidos: readText(json, 'apellidos'),
      image: readText(json, 'image'),
      descripcion: readText(json, 'descripcion'),
      especialidad: readText(json, 'especialidad'),
      municipio: readText(json, 'municipio'),
      telefono: readText(json, 'telefono'),
      matricula: readText(json, 'matricula'),
      email: readText(json, 'email'),
      passwd: readText(json, 'passwd'),
      stats: readText(json, 'stats'),
      sessionToken: readText(json, 'session_token'),
      roles: json.roles == null ? [] : decodeObjectList(json.roles, 'roles', Rol.fromJson),
      name: readText(json, 'name'),
      // Backends send the company id as a number as often as a text; both mean the same company.
      idcategorie: readAsText(json, 'idcategorie'),
    });
  }

  toJson(): UserJson {
    return {
      id: this.id ?? null,
      nombre: this.nombre ?? null,
      apellidos: this.apellidos ?? null,
      email: this.email ?? null,
      descripcion: this.descripcion ?? null,
      especialidad: this.especialidad ?? null,
      municipio: this.municipio ?? null,
      telefono: this.telefono ?? null,
      matricula: this.matricula ?? null,
      image: this.image ?? null,
      passwd: this.passwd ?? null,
      stats: this.stats ?? null,
      session_token: this.sessionToken ?? null,
      roles: this.roles ? [...this.roles] : null,
      name: this.name ?? null,
      idcategorie: this.idcategorie ?? null,
    };
  }

  /** Lets JSON.stringify write the record, and records nested in it, through `toJson`. */
  toJSON(): UserJson {
    return this.toJson();
  }
}

/** An account that arrives as JSON text inside another record. */
export function userFromJson(text: string): User {
  const parsed: unknown = JSON.parse(text);
  return User.fromJson(requireObject(parsed, 'User'));
}
