import { existsSync } from 'node:fs';
import { basename, sep } from 'node:path';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { authPlugin } from './auth/authPlugin.ts';
import { errorHandler } from './errorHandler.ts';
import { analyticsRoutes } from './routes/analyticsRoutes.ts';
import { catalogRoutes } from './routes/catalogRoutes.ts';
import { dashboardRoutes } from './routes/dashboardRoutes.ts';
import { especialidadRoutes } from './routes/especialidadRoutes.ts';
import { ordersRoutes } from './routes/ordersRoutes.ts';
import { usersRoutes } from './routes/usersRoutes.ts';
import type { Services } from './Services.ts';

export interface AppOptions {
  logLevel?: string;
}

// Vite names its bundles "name-<hash>.ext": those never change and may be cached for good.
const HASHED = /-[A-Za-z0-9_-]{8,}\.(js|css|woff2?|png|jpe?g|svg|webp)$/;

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
      await api.register(dashboardRoutes, { prefix: '/analytics', services });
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

  const hasApp = existsSync(settings.appDist);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      index: ['index.html'],
      setHeaders: (res, path) => {
        const immutable = path.includes(`${sep}assets${sep}`) && HASHED.test(basename(path));
        res.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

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
