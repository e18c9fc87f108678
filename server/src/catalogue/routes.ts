/*
 * Serves the catalogue's three read-only lists: all categories, the products of one category, and
 * those of one category whose name contains a text. Each handler queries the repository and maps
 * the rows through the presenter.
 */
import { listOf, replies } from '../http/schemas.ts';
import type { ResourceRoutes } from '../Services.ts';
import { presentCategoria, presentProducto } from './presenter.ts';
import { categoriaParams, categoriaRecord, productoRecord, productSearchParams } from './schemas.ts';

/** The Vendalia catalogue: "categorias" (product categories) and "producto" on the wire. */
export const catalogueRoutes: ResourceRoutes = async (app, { services }) => {
  const { catalogue, pictureUrls } = services;
  const products = replies({ 200: listOf(productoRecord) });

  app.get(
    '/categorias/getAll',
    { schema: { response: replies({ 200: listOf(categoriaRecord) }) } },
    async () => (await catalogue.categorias()).map(presentCategoria),
  );

  // The id arrives as path text, hence `Number`. A category that does not exist answers 200 with
  // an empty list, since the query simply matches no rows.
  app.get(
    '/producto/findByCategoria/:id',
    { schema: { params: categoriaParams, response: products } },
    async (request) =>
      (await catalogue.productosByCategoria(Number(request.params.id))).map((p) =>
        presentProducto(pictureUrls, p),
      ),
  );

  // The text goes on as received: `productosByNombre` does the folding.
  app.get(
    '/producto/findByNombreAndCategoria/:id/:text',
    { schema: { params: productSearchParams, response: products } },
    async (request) =>
      (await catalogue.productosByNombre(Number(request.params.id), request.params.text)).map((p) =>
        presentProducto(pictureUrls, p),
      ),
  );
};
