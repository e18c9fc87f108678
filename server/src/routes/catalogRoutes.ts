/*
 * Registers five GET routes that fetch rows from a repository and pass each row through the
 * presenter, which decides the shape sent. The company list depends on the caller's account; the
 * others depend on the path alone.
 */
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../auth/authPlugin.ts';
import type { Services } from '../Services.ts';
import { numericId } from '../schemas.ts';

/** Companies, courses, product categories and products: lists for the signed-in app. */
export async function catalogRoutes(
  app: FastifyInstance,
  { services }: { services: Services },
): Promise<void> {
  const { catalog, companies, presenter } = services;

  // Despite its path, this lists the caller's companies, not product categories. The account id
  // comes from the session, so a client cannot ask for another account's list.
  app.get('/categories/getAll', async (request) =>
    (await companies.forAccount(signedIn(request).accountId)).map((c) => presenter.company(c)),
  );

  app.get('/cursos/getAll', async () => (await catalog.cursos()).map((c) => presenter.curso(c)));

  app.get('/categorias/getAll', async () => (await catalog.categorias()).map((c) => presenter.categoria(c)));

  app.get<{ Params: { id: string } }>(
    '/producto/findByCategoria/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: numericId } } } },
    async (request) =>
      (await catalog.productosByCategoria(Number(request.params.id))).map((p) => presenter.producto(p)),
  );

  // The text goes on as received: productosByNombre folds it and matches it literally, so '%' is
  // no wildcard here.
  app.get<{ Params: { id: string; text: string } }>(
    '/producto/findByNombreAndCategoria/:id/:text',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'text'],
          properties: { id: numericId, text: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request) =>
      (await catalog.productosByNombre(Number(request.params.id), request.params.text)).map((p) =>
        presenter.producto(p),
      ),
  );
}
