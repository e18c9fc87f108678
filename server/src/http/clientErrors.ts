import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { envelope, writeRawError } from './envelope.ts';

const BAD_ADDRESS = 'La dirección de la petición no es válida';

/**
 * What Node's HTTP parser refuses before any route sees it (a header too large, a malformed request
 * line, a request that took too long): the envelope, instead of a text that names the parser.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    writeRawError(socket, 431, 'Las cabeceras de la petición son demasiado grandes');
  } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    writeRawError(socket, 408, 'La petición tardó demasiado en llegar');
  } else {
    writeRawError(socket, 400, 'La petición no es válida');
  }
}

/** Errors of the router itself (bad percent-encoding, a path segment too long): no path echoed. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  const message = status === 414 ? 'La dirección de la petición es demasiado larga' : BAD_ADDRESS;
  void reply.code(status).type('application/json; charset=utf-8').send(envelope(message));
}
