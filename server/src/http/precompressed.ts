import { createGunzip } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A reply body compressed ahead of time, once each way, and as it is when that is small. */
export interface Precompressed {
  br: Buffer;
  gzip: Buffer;
  identity?: Buffer;
}

// The server's preference among what the client accepts, as @fastify/compress decides it.
const encodings = new Negotiator<'br' | 'gzip'>({ supportedValues: ['br', 'gzip'] });

/**
 * Sends a JSON body compressed ahead of time in the encoding the client prefers; a client that
 * accepts neither gets the text, inflated on the way when it is not kept (without the whole of it
 * in memory).
 */
export function sendPrecompressed(request: FastifyRequest, reply: FastifyReply, body: Precompressed) {
  const header = request.headers['accept-encoding'];
  const encoding = header ? encodings.negotiate(header.toLowerCase().replace(/\bx-gzip\b/g, 'gzip')) : null;
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (encoding) return reply.header('Content-Encoding', encoding).send(body[encoding]);
  if (body.identity) return reply.send(body.identity);
  const inflated = createGunzip();
  inflated.end(body.gzip);
  return reply.send(inflated);
}
