import { decodeObjectList, readText } from './json.ts';

export interface CategoriaFields {
  id?: string;
  nombre?: string;
  descripcion?: string;
}

export interface CategoriaJson {
  id: string | null;
  nombre: string | null;
  descripcion: string | null;
}

/** A product category of the catalogue; only ever decoded as a list. */
export class Categoria {
  id?: string;
  nombre?: string;
  descripcion?: string;

  constructor(fields: CategoriaFields = {}) {
    this.id = fields.id;
    this.nombre = fields.nombre;
    this.descripcion = fields.descripcion;
  }

  static fromJsonList(value: unknown): Categoria[] {
    return decodeObjectList(
      value,
      'Categoria',
      (json) =>
        new Categoria({
          id: readText(json, 'id'),
          nombre: readText(json, 'nombre'),
          descripcion: readText(json, 'descripcion'),
        }),
    );
  }

  toJson(): CategoriaJson {
    return {
      id: this.id ?? null,
      nombre: this.nombre ?? null,
      descripcion: this.descripcion ?? null,
    };
  }

  /** Lets JSON.stringify write the record, and records nested in it, through `toJson`. */
  toJSON(): CategoriaJson {
    return this.toJson();
  }
}
