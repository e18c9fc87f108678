/*
 * Binds the base class to /api/categorias and reads the list at its /getAll address through the
 * inherited getList, with Categoria.fromJsonList as the decoder.
 */
import { Categoria } from '../models/Categoria.ts';
import { type HttpClient, http } from '../platform/http.ts';
import { Provider } from './Provider.ts';

/** The catalogue's product categories. */
export class CategoriasProvider extends Provider {
  constructor(client: HttpClient = http) {
    super('/api/categorias', client);
  }

  getAll(signal?: AbortSignal): Promise<Categoria[]> {
    return this.getList(this.address('/getAll'), Categoria.fromJsonList, signal);
  }
}
