import { readText, requireObject } from './json.ts';

export interface RolFields {
  id?: string;
  name?: string;
  image?: string;
  route?: string;
}

export interface RolJson {
  id: string | null;
  name: string | null;
  image: string | null;
  route: string | null;
}

/** One role of an account: "1" company, "2" role chooser, "3" job-seeker. */
export class Rol {
  id?: string;
  name?: string;
  image?: string;
  route?: string;

  constructor(fields: RolFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.image = fields.image;
    this.route = fields.route;
  }

  static fromJson(value: unknown): Rol {
    const json = requireObject(value, 'Rol');
    return new Rol({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      image: readText(json, 'image'),
      route: readText(json, 'route'),
    });
  }

  toJson(): RolJson {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      image: this.image ?? null,
      route: this.route ?? null,
    };
  }

  /** Lets JSON.stringify write the record, and records nested in it, through `toJson`. */
  toJSON(): RolJson {
    return this.toJson();
  }
}
