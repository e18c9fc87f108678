/*
 * Converts a catalogue product between backend JSON and an object whose fields may be empty.
 * `fromJson` checks that the input is an object, reads each text through the shared readers and
 * hands the results to the constructor, which only copies them. `toJson` goes the other way and
 * writes null for an undefined field, so the key set is the same however little was filled in. The
 * category is the one field that travels outwards only: it reaches the JSON when a caller sets it
 * on the object.
 */
import { decodeObjectList, readText, requireObject } from './json.ts';

export interface ProductoFields {
  id?: string;
  nombre?: string;
  descripcion?: string;
  precio?: string;
  plantel?: string;
  imagen1?: string;
  imagen2?: string;
  imagen3?: string;
  aname?: string;
  acorreo?: string;
  telefono?: string;
  idCategoria?: unknown;
}

export interface ProductoJson {
  id: string | null;
  nombre: string | null;
  descripcion: string | null;
  precio: string | null;
  plantel: string | null;
  imagen1: string | null;
  imagen2: string | null;
  imagen3: string | null;
  aname: string | null;
  acorreo: string | null;
  telefono: string | null;
  id_categoria: unknown;
}

/** An artisan product of the Vendalia catalogue. */
export class Producto {
  id?: string;
  nombre?: string;
  descripcion?: string;
  /**
   * Text, not a number: decoding `precio: 120` throws a TypeError naming "precio", while "120" is
   * kept unchanged.
   */
  precio?: string;
  /** Place of origin. */
  plantel?: string;
  imagen1?: string;
  imagen2?: string;
  imagen3?: string;
  /** The artisan's name. */
  aname?: string;
  acorreo?: string;
  telefono?: string;
  /** Any JSON value; decoding never fills it. */
  idCategoria?: unknown;

  constructor(fields: ProductoFields = {}) {
    this.id = fields.id;
    this.nombre = fields.nombre;
    this.descripcion = fields.descripcion;
    this.precio = fields.precio;
    this.plantel = fields.plantel;
    this.imagen1 = fields.imagen1;
    this.imagen2 = fields.imagen2;
    this.imagen3 = fields.imagen3;
    this.aname = fields.aname;
    this.acorreo = fields.acorreo;
    this.telefono = fields.telefono;
    this.idCategoria = fields.idCategoria;
  }

  /**
   * Input keys not read here are dropped without an error. A product decoded from `{ id: "7",
   * id_categoria: 3 }` therefore encodes `id_categoria` as null.
   */
  static fromJson(value: unknown): Producto {
    const json = requireObject(value, 'Producto');
    return new Producto({
      id: readText(json, 'id'),
      nombre: readText(json, 'nombre'),
      descripcion: readText(json, 'descripcion'),
      precio: readText(json, 'precio'),
      plantel: readText(json, 'plantel'),
      imagen1: readText(json, 'imagen1'),
      imagen2: readText(json, 'imagen2'),
      imagen3: readText(json, 'imagen3'),
      aname: readText(json, 'aname'),
      acorreo: readText(json, 'acorreo'),
      telefono: readText(json, 'telefono'),
    });
  }

  /**
   * `fromJson` can be passed unbound because it refers to `Producto` by name and never uses
   * `this`.
   */
  static fromJsonList(value: unknown): Producto[] {
    return decodeObjectList(value, 'Producto', Producto.fromJson);
  }

  toJson(): ProductoJson {
    return {
      id: this.id ?? null,
      nombre: this.nombre ?? null,
      descripcion: this.descripcion ?? null,
      precio: this.precio ?? null,
      plantel: this.plantel ?? null,
      imagen1: this.imagen1 ?? null,
      imagen2: this.imagen2 ?? null,
      imagen3: this.imagen3 ?? null,
      aname: this.aname ?? null,
      acorreo: this.acorreo ?? null,
      telefono: this.telefono ?? null,
      id_categoria: this.idCategoria ?? null,
    };
  }

  /** Lets JSON.stringify write the record, and records nested in it, through `toJson`. */
  toJSON(): ProductoJson {
    return this.toJson();
  }
}
