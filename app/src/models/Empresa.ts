import { decodeObjectList, readText } from './json.ts';

export interface EmpresaFields {
  id?: string;
  name?: string;
  rfc?: string;
  description?: string;
}

export interface EmpresaJson {
  id: string | null;
  name: string | null;
  rfc: string | null;
  description: string | null;
}

/** A company to which offers belong (the backend's "categories"); only ever decoded as a list. */
export class Empresa {
  /** The value that becomes `OfertaJobs.idCategory`. */
  id?: string;
  name?: string;
  rfc?: string;
  description?: string;

  constructor(fields: EmpresaFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.rfc = fields.rfc;
    this.description = fields.description;
  }

  static fromJsonList(value: unknown): Empresa[] {
    return decodeObjectList(
      value,
      'Empresa',
      (json) =>
        new Empresa({
          id: readText(json, 'id'),
          name: readText(json, 'name'),
          rfc: readText(json, 'rfc'),
          description: readText(json, 'description'),
        }),
    );
  }

  toJson(): EmpresaJson {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      rfc: this.rfc ?? null,
      description: this.description ?? null,
    };
  }

  /** Lets JSON.stringify write the record, and records nested in it, through `toJson`. */
  toJSON(): EmpresaJson {
    return this.toJson();
  }
}
