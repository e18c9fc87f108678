import type { FastifyInstance } from 'fastify';

const METHODS = 'GET, POST, PUT';
const HEADERS = 'Authorization, Content-Type';

/**
 * CORS for the API, for the origins listed in ALLOWED_ORIGINS (an app served from another origin, a
 * native shell). The token travels in "Authorization", never in a cookie, so credentials are not
 * allowed. With no origins listed nothing changes: browsers keep other origins out.
 */
export function cors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  if (allowedOrigins.length === 0) return;
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', METHODS)
        .header('Access-Control-Allow-Headers', HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
