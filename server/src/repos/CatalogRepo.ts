import type { Db } from '../db/Db.ts';
import { fold } from '../db/fold.ts';
import type { CategoriaRow, CursoRow, ProductoRow } from './rows.ts';

/** Courses and the Vendalia catalogue: read-only for the app, written by the seed. */
export class CatalogRepo {
  constructor(private readonly db: Db) {}

  cursos(): CursoRow[] {
    return this.db.all<CursoRow>('SELECT * FROM cursos ORDER BY id');
  }

  categorias(): CategoriaRow[] {
    return this.db.all<CategoriaRow>('SELECT id, nombre, descripcion FROM categorias ORDER BY id');
  }

  productosByCategoria(categoriaId: number): ProductoRow[] {
    return this.db.all<ProductoRow>('SELECT * FROM productos WHERE categoria_id = ? ORDER BY id', [
      categoriaId,
    ]);
  }

  /**
   * Products whose folded name contains the folded text, every character taken literally, as the
   * offer search does. instr, not LIKE: LIKE stops reading a text at a NUL, so "a\0" matched all.
   */
  productosByNombre(categoriaId: number, text: string): ProductoRow[] {
    return this.db.all<ProductoRow>(
      'SELECT * FROM productos WHERE categoria_id = ? AND instr(nombre_fold, ?) > 0 ORDER BY id',
      [categoriaId, fold(text)],
    );
  }

  addCurso(c: Omit<CursoRow, 'id'>): void {
    this.db.run(
      `INSERT INTO cursos (nomcurso, duracur, costocur, fechaini, plataforma, horariocur, contacto, plantel)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [c.nomcurso, c.duracur, c.costocur, c.fechaini, c.plataforma, c.horariocur, c.contacto, c.plantel],
    );
  }

  addCategoria(c: Omit<CategoriaRow, 'id'>): number {
    return this.db.run('INSERT INTO categorias (nombre, descripcion) VALUES (?, ?)', [
      c.nombre,
      c.descripcion,
    ]).lastInsertRowid;
  }

  addProducto(p: Omit<ProductoRow, 'id'>): void {
    this.db.run(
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
