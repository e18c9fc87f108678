import { decodeObjectList, type JsonMap, readInteger, readText, requireObject } from './json.ts';

/** A person pre-registered for a course, as the institute's staff see them to call. */
export interface PersonaPreregistrada {
  idcp: string;
  nombre?: string;
  apellidos?: string;
  telefono?: string;
  email: string;
  municipio?: string;
  /** When they pre-registered, in milliseconds since 1970. */
  fecha: number;
}

/** A course and its pre-registered people, newest first (GET /api/preregistros/curso/:id). */
export interface CursoPreregistrados {
  idCur: string;
  nomcurso?: string;
  personas: PersonaPreregistrada[];
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`"${key}": falta`);
  return value;
}

function persona(json: JsonMap): PersonaPreregistrada {
  return {
    idcp: required(readText(json, 'idcp'), 'idcp'),
    nombre: readText(json, 'nombre'),
    apellidos: readText(json, 'apellidos'),
    telefono: readText(json, 'telefono'),
    email: required(readText(json, 'email'), 'email'),
    municipio: readText(json, 'municipio'),
    fecha: required(readInteger(json, 'fecha'), 'fecha'),
  };
}

export function cursoPreregistradosFromJson(value: unknown): CursoPreregistrados {
  const json = requireObject(value, 'data');
  return {
    idCur: required(readText(json, 'id_cur'), 'id_cur'),
    nomcurso: readText(json, 'nomcurso'),
    personas: decodeObjectList(json.personas, 'personas', persona),
  };
}
