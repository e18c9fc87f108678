import { createHash } from 'node:crypto';
import { HttpError } from '../http/HttpError.ts';

// A page's cursor: the id of its last record and a mark of the search it was found by (a text that
// names the search: its folded text and filters), so that the cursor of one search never pages
// another. Opaque to clients (base64url); nothing in it is
// secret or trusted: any id in it only says where the next page starts.

const SHAPE = /^([0-9a-z]{1,11})\.([A-Za-z0-9_-]{8})$/;

function mark(search: string): string {
  return createHash('sha256').update(search).digest('base64url').slice(0, 8);
}

export function encodeCursor(lastId: number, search: string): string {
  return Buffer.from(`${lastId.toString(36)}.${mark(search)}`).toString('base64url');
}

/** The id a page starts after; a 400 for a cursor that is not one, or that belongs to another search. */
export function decodeCursor(cursor: string, search: string): number {
  const m = SHAPE.exec(Buffer.from(cursor, 'base64url').toString('latin1'));
  const id = m ? Number.parseInt(m[1] as string, 36) : Number.NaN;
  if (!m || !Number.isSafeInteger(id) || id < 1) {
    throw new HttpError(400, 'El cursor de la página no es válido');
  }
  if (m[2] !== mark(search)) throw new HttpError(400, 'El cursor no corresponde a esta búsqueda');
  return id;
}
