import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAppFiles } from './appFiles.ts';
import { authPlugin } from './auth/authPlugin.ts';
import { errorHandler } from './errorHandler.ts';
import { analyticsRoutes } from './routes/analyticsRoutes.ts';
import { catalogRoutes } from './routes/catalogRoutes.ts';
import { especialidadRoutes } from './routes/especialidadRoutes.ts';
import { ordersRoutes } from './routes/ordersRoutes.ts';
import { usersRoutes } from './routes/usersRoutes.ts';
import type { Services } from './Services.ts';

export interface AppOptions {
  logLevel?: string;
}

export async function buildApp(services: Services, options: AppOptions = {}): Promise<FastifyInstance> {
  const { settings } = services;
  const app = Fastify({
    logger: { level: options.logLevel ?? 'warn' },
    requestTimeout: 60_000,
    connectionTimeout: 120_000,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 500 },
    // Nullable texts are written as type unions ("string" or null) with text keywords.
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false } },
  });
  app.setErrorHandler(errorHandler);
  // Replies made on the fly (the API's JSON) are compressed here, quickly; the app's own files come
  // compressed from the build. Pictures are compressed already and go as they are.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      success: false,
      message: 'Demasiadas peticiones. Intenta de nuevo más tarde.',
    }),
  });
  // preservePath: the name as sent, so a name with a path in it is refused rather than silently cut.
  await app.register(multipart, { throwFileSizeLimit: true, preservePath: true });

  await app.register(
    async (api) => {
      authPlugin(api, services);
      await api.register(usersRoutes, { prefix: '/users', services });
      await api.register(especialidadRoutes, { prefix: '/especialidad', services });
      await api.register(ordersRoutes, { prefix: '/orders', services });
      await api.register(catalogRoutes, { services });
      await api.register(analyticsRoutes, { prefix: '/analytics', services });
    },
    { prefix: '/api' },
  );

  await app.register(fastifyStatic, {
    root: services.pictures.dir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (res) => {
      res.header('X-Content-Type-Options', 'nosniff');
      // Stored names are generated and never reused, so the content behind one never changes.
      res.header('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });

  const hasApp = await registerAppFiles(app, settings.appDist, settings.devPageDist);

  // The app's own routes are client-side: any other GET outside /api and /uploads gets index.html.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url;
    const isApi = path.startsWith('/api/') || path === '/api' || path.startsWith('/uploads/');
    if (request.method === 'GET' && !isApi && hasApp) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ success: false, message: 'Recurso no encontrado' });
  });
  return app;
}
