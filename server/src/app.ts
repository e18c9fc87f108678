import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { usersRoutes } from './accounts/routes.ts';
import { alertasRoutes } from './alerts/routes.ts';
import { analyticsRoutes } from './analytics/routes.ts';
import { ordersRoutes } from './applications/routes.ts';
import { authPlugin } from './auth/authPlugin.ts';
import { pgRateLimitStore } from './auth/PgRateLimitStore.ts';
import { catalogueRoutes } from './catalogue/routes.ts';
import { categoriesRoutes } from './companies/routes.ts';
import { cursosRoutes } from './courses/routes.ts';
import { registerAppFiles } from './http/appFiles.ts';
import { acceptsHtml, looksLikeAppAddress } from './http/appRoutes.ts';
import { bodyTimeout } from './http/bodyTimeout.ts';
import { clientErrorHandler, frameworkErrors } from './http/clientErrors.ts';
import { limitConnections } from './http/connectionLimits.ts';
import { cors } from './http/cors.ts';
import { envelope } from './http/envelope.ts';
import { errorHandler } from './http/errorHandler.ts';
import { shownTextFormat } from './http/schemas.ts';
import { securityHeaders } from './http/securityHeaders.ts';
import { strictJson } from './http/strictJson.ts';
import { trustedProxies } from './http/trustedProxies.ts';
import { finishUnreadBodies } from './http/unreadBodies.ts';
import { especialidadRoutes } from './offers/routes.ts';
import { preregistrosRoutes } from './preregistrations/routes.ts';
import type { Services } from './Services.ts';
import { guardadasRoutes } from './saved/routes.ts';

export interface Timeouts {
  /** Silence allowed on a connection: before its first request, between chunks of an upload. */
  idleMs: number;
  /** From the first byte of a request to the end of its headers. */
  headersMs: number;
  /** How long a connection is kept open for another request after a reply. */
  keepAliveMs: number;
  /** A whole request, upload included, from its first byte to its last. */
  requestMs: number;
  /** The body of a request that is not an upload. */
  bodyMs: number;
  /** How often Node looks for requests past the header and request limits. */
  checkEveryMs: number;
}

export const TIMEOUTS: Timeouts = {
  idleMs: 30_000,
  headersMs: 30_000,
  keepAliveMs: 20_000,
  requestMs: 10 * 60_000,
  bodyMs: 60_000,
  checkEveryMs: 5_000,
};

export interface AppOptions {
  logLevel?: string;
  /** Where log lines go (standard output when absent). */
  logStream?: { write(line: string): void };
  /** Tests shorten these. */
  timeouts?: Partial<Timeouts>;
}

export async function buildApp(services: Services, options: AppOptions = {}): Promise<FastifyInstance> {
  const { settings } = services;
  const t = { ...TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'warn',
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // Uploads over a slow uplink take minutes in all; what they may not do is stall (idleMs).
    requestTimeout: t.requestMs,
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: t.checkEveryMs },
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 500 },
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    clientErrorHandler,
    frameworkErrors,
    // Requests that arrive while closing get the envelope below, not Fastify's own text.
    return503OnClosing: false,
    // Nullable texts are written as type unions ("string" or null) with text keywords.
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false, formats: shownTextFormat } },
  });
  app.setErrorHandler(errorHandler);
  // Replies made on the fly (the API's JSON) are compressed here, quickly; the app's own files come
  // compressed from the build. Pictures are compressed already and go as they are.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    // A reply this small (a page of offers is 8 to 20 kB) is compressed in a tenth of a millisecond
    // on the spot; streamed through zlib's threads it waited for them, doubling the page's time.
    syncThreshold: 32 * 1024,
  });
  limitConnections(app.server, {
    total: settings.maxConnections,
    perAddress: settings.maxConnectionsPerAddress,
    exempt: trustedProxies(settings.trustProxy),
  });
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onClose', () => services.close());
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) {
      done();
      return;
    }
    void reply
      .code(503)
      .header('Connection', 'close')
      .type('application/json; charset=utf-8')
      .send(envelope('El servidor se está deteniendo. Intenta de nuevo en unos segundos.'));
  });
  bodyTimeout(app, t.bodyMs);
  finishUnreadBodies(app);
  securityHeaders(app, settings);
  cors(app, settings.allowedOrigins);
  strictJson(app);

  await services.start();
  await app.register(rateLimit, {
    global: false,
    // Counted in the database when instances share one, so that a client spreading its requests
    // over them gets no more.
    ...(services.db.dialect === 'postgres' ? { store: pgRateLimitStore(services.db) } : {}),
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
      await api.register(categoriesRoutes, { prefix: '/categories', services });
      await api.register(cursosRoutes, { prefix: '/cursos', services });
      await api.register(catalogueRoutes, { services });
      await api.register(analyticsRoutes, { prefix: '/analytics', services });
      await api.register(preregistrosRoutes, { prefix: '/preregistros', services });
      await api.register(guardadasRoutes, { prefix: '/guardadas', services });
      await api.register(alertasRoutes, { prefix: '/alertas', services });
    },
    { prefix: '/api' },
  );

  await services.pictures.shelf.serve(app);

  const appRoutes = await registerAppFiles(app, settings.appDist, settings.devPageDist);

  // The app's own routes are client-side: their addresses get index.html. Anything else is not
  // found; a person's browser asking for a page still gets the app (which starts at its splash)
  // with the 404, while a missing file, API call or upload is a plain 404.
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const read = request.method === 'GET' || request.method === 'HEAD';
    // Streamed after the handler returns: not returned, or Fastify would await the reply too.
    if (read && appRoutes?.(url)) {
      reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return;
    }
    if (read && appRoutes && looksLikeAppAddress(url) && acceptsHtml(request.headers.accept)) {
      reply.code(404).header('Cache-Control', 'no-cache').sendFile('index.html');
      return;
    }
    return reply.code(404).send({ success: false, message: 'Recurso no encontrado' });
  });
  return app;
}
