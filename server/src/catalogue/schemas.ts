/*
 * Describes the catalogue's path parameters and response records as JSON schemas, and derives the
 * record types from them with `FromSchema`, so the presenter is type-checked against the same
 * definitions the routes answer with.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { numericId, record, string, textOrNull } from '../http/schemas.ts';

/**
 * `as const` keeps the literal types, which `FromSchema` needs to infer a type from a schema.
 */
export const categoriaParams = {
  type: 'object',
  required: ['id'],
  properties: { id: numericId },
} as const;

/**
 * The 200 limit applies to the text as sent, before it is folded for the search.
 */
export const productSearchParams = {
  type: 'object',
  required: ['id', 'text'],
  properties: { id: numericId, text: { type: 'string', maxLength: 200 } },
} as const;

/** A product category ("categorias" on the wire). */
export const categoriaRecord = record({ id: string, nombre: string, descripcion: textOrNull });
export type CategoriaRecord = FromSchema<typeof categoriaRecord>;

/** A product ("producto" on the wire), with its artisan's contact. */
export const productoRecord = record({
  id: string,
  nombre: string,
  descripcion: textOrNull,
  precio: textOrNull,
  plantel: textOrNull,
  imagen1: textOrNull,
  imagen2: textOrNull,
  imagen3: textOrNull,
  aname: textOrNull,
  acorreo: textOrNull,
  telefono: textOrNull,
  id_categoria: string,
});
export type ProductoRecord = FromSchema<typeof productoRecord>;
