import type { Db } from '../db/Db.ts';
import { dialectOf } from '../db/dialect.ts';
import { fold } from '../db/fold.ts';

export interface CategoriaRow {
  id: number;
  nombre: string;
  descripcion: string | null;
}

export interface ProductoRow {
  id: number;
  categoria_id: number;
  nombre: string;
  descripcion: string | null;
  precio: string | null;
  plantel: string | null;
  imagen1: string | null;
  imagen2: string | null;
  imagen3: string | null;
  aname: string | null;
  acorreo: string | null;
  telefono: string | null;
}

/** The Vendalia catalogue (product categories and products): read-only for the app, written by the seed. */
export class CatalogueRepo {
  constructor(private readonly db: Db) {}

  categorias(): Promise<CategoriaRow[]> {
    return this.db.all<CategoriaRow>('SELECT id, nombre, descripcion FROM categorias ORDER BY id');
  }

  productosByCategoria(categoriaId: number): Promise<ProductoRow[]> {
    return this.db.all<ProductoRow>('SELECT * FROM productos WHERE categoria_id = ? ORDER BY id', [
      categoriaId,
    ]);
  }

  /**
   * Products whose folded name contains the folded text, every character taken literally, as the
   * offer search does. Not LIKE: SQLite's LIKE stops reading a text at a NUL, so "a\0" matched all.
   */
  async productosByNombre(categoriaId: number, text: string): Promise<ProductoRow[]> {
    const dialect = dialectOf(this.db);
    const needle = fold(text);
    // No name stored by an engine whose texts cannot hold U+0000 holds one.
    if (!dialect.keepsNul && needle.includes('\u0000')) return [];
    return this.db.all<ProductoRow>(
      `SELECT * FROM productos WHERE categoria_id = ? AND ${dialect.contains('nombre_fold')} ORDER BY id`,
      [categoriaId, needle],
    );
  }

  async addCategoria(c: Omit<CategoriaRow, 'id'>): Promise<number> {
    const row = await this.db.get<{ id: number }>(
      'INSERT INTO categorias (nombre, descripcion) VALUES (?, ?) RETURNING id',
      [c.nombre, c.descripcion],
    );
    return (row as { id: number }).id;
  }

  async addProducto(p: Omit<ProductoRow, 'id'>): Promise<void> {
    await this.db.run(
      `INSERT INTO productos (categoria_id, nombre, nombre_fold, descripcion, precio, plantel, imagen1, imagen2,
         imagen3, aname, acorreo, telefono) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        p.categoria_id,
        p.nombre,
        fold(p.nombre),
        p.descripcion,
        p.precio,
        p.plantel,
        p.imagen1,
        p.imagen2,
        p.imagen3,
        p.aname,
        p.acorreo,
        p.telefono,
      ],
    );
  }
}
