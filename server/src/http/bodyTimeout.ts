import type { FastifyInstance } from 'fastify';
import { writeRawError } from './envelope.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A picture upload: its body may take as long as the server's whole-request limit. */
    upload?: boolean;
  }
}

/**
 * The whole-request limit of the server is long, for uploads over slow mobile uplinks; any other
 * body (JSON of at most 1 MB) must be in within `ms`, or the request is answered 408 and closed.
 */
export function bodyTimeout(app: FastifyInstance, ms: number): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    const length = raw.headers['content-length'];
    const hasBody =
      (length !== undefined && length !== '0') || raw.headers['transfer-encoding'] !== undefined;
    if (!hasBody || raw.complete || request.routeOptions.config.upload) {
      done();
      return;
    }
    const timer = setTimeout(() => {
      if (!raw.complete && !reply.sent)
        writeRawError(raw.socket, 408, 'La petición tardó demasiado en llegar');
    }, ms);
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
    done();
  });
}
