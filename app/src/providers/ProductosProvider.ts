import { Producto } from '../models/Producto.ts';
import { type HttpClient, http } from '../platform/http.ts';
import { Provider } from './Provider.ts';

/** The artisan products of the catalogue. */
export class ProductosProvider extends Provider {
  constructor(client: HttpClient = http) {
    super('/api/producto', client);
  }

  findByCategoria(categoria: string, signal?: AbortSignal): Promise<Producto[]> {
    return this.getList(this.address('/findByCategoria/', categoria), Producto.fromJsonList, signal);
  }

  /** The catalogue passes the category's id first and the search text second. */
  findByNombreAndCategoria(first: string, second: string, signal?: AbortSignal): Promise<Producto[]> {
    return this.getList(
      this.address('/findByNombreAndCategoria/', first, second),
      Producto.fromJsonList,
      signal,
    );
  }
}
