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

/**
 * The role ids the app acts on, as the backend writes them. Compared as texts, exactly: " 1" or
 * "01" are not the company role.
 */
export const RolIds = {
  /** A company: the company home. */
  empresa: '1',
  /** An account that chooses its home on the role chooser. */
  chooser: '2',
  /** A job-seeker: the job-seeker home. */
  client: '3',
  /** Institute staff: the institute's summary opens for it. */
  staff: '4',
} as const;

/** One role of an account (see `RolIds`). */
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
