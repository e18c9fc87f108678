/*
 * Points the inherited getList at /getAll under /api/cursos, with Curso.fromJsonList as the
 * decoder and the caller's signal passed along unchanged.
 */
import { Curso } from '../models/Curso.ts';
import { type HttpClient, http } from '../platform/http.ts';
import { Provider } from './Provider.ts';

/** The institute's course offers. */
export class CursosProvider extends Provider {
  constructor(client: HttpClient = http) {
    super('/api/cursos', client);
  }

  getAll(signal?: AbortSignal): Promise<Curso[]> {
    return this.getList(this.address('/getAll'), Curso.fromJsonList, signal);
  }
}
