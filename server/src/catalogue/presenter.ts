/*
 * Turns catalogue rows into the records the app receives. Numeric ids become strings, and each of
 * the three image columns passes through the `PictureUrls` it is given; the other columns are
 * copied unchanged, nulls included.
 */
import type { PictureUrls } from '../uploads/PictureUrls.ts';
import type { CategoriaRow, ProductoRow } from './CatalogueRepo.ts';
import type { CategoriaRecord, ProductoRecord } from './schemas.ts';

export function presentCategoria(c: CategoriaRow): CategoriaRecord {
  return { id: String(c.id), nombre: c.nombre, descripcion: c.descripcion };
}

/**
 * `categoria_id` leaves as `id_categoria`, so renaming either side means changing this mapping.
 */
export function presentProducto(urls: PictureUrls, p: ProductoRow): ProductoRecord {
  return {
    id: String(p.id),
    nombre: p.nombre,
    descripcion: p.descripcion,
    precio: p.precio,
    plantel: p.plantel,
    imagen1: urls.url(p.imagen1),
    imagen2: urls.url(p.imagen2),
    imagen3: urls.url(p.imagen3),
    aname: p.aname,
    acorreo: p.acorreo,
    telefono: p.telefono,
    id_categoria: String(p.categoria_id),
  };
}
