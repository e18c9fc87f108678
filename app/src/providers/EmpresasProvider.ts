/*
 * Reads companies from /getAll under /api/categories, decoded by Empresa.fromJsonList; the product
 * categories live at the similarly spelled /api/categorias.
 */
import { Empresa } from '../models/Empresa.ts';
import { type HttpClient, http } from '../platform/http.ts';
import { Provider } from './Provider.ts';

/** Companies (the backend keeps them as "categories"). */
export class EmpresasProvider extends Provider {
  constructor(client: HttpClient = http) {
    super('/api/categories', client);
  }

  getAll(signal?: AbortSignal): Promise<Empresa[]> {
    return this.getList(this.address('/getAll'), Empresa.fromJsonList, signal);
  }
}
