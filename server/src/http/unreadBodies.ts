import type { FastifyInstance } from 'fastify';

// The largest body worth reading to its end after an early reply: an upload of three pictures at
// their size limit, with room to spare. A larger one goes with its connection.
const DRAIN_MAX_BYTES = 64 * 1024 * 1024;

/**
 * A request answered before its body is in (an upload refused on its record, its rights or its
 * size) leaves the client still sending, and a client that is still sending does not read the reply:
 * the rest of the body is read and thrown away, so the error shows as soon as the bytes have gone
 * and the connection serves the next request. A body too large for that is cut off with the
 * connection (`Connection: close`).
 */
export function finishUnreadBodies(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    const raw = request.raw;
    if (!raw.complete && !raw.readableEnded) {
      // What was reading it (the multipart parser) has stopped: nothing else will.
      raw.unpipe();
      const length = Number(raw.headers['content-length']);
      if (!(length <= DRAIN_MAX_BYTES)) reply.header('Connection', 'close');
      raw.resume();
    }
    done(null, payload);
  });
}
