import type { FastifyReply } from 'fastify';

/**
 * A signal that aborts when the client goes away (its connection closes) before its reply is sent,
 * so that work queued for it is dropped instead of done for nobody.
 */
export function clientGone(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  const res = reply.raw;
  const gone = () => {
    if (!res.writableFinished) {
      controller.abort(Object.assign(new Error('the client went away'), { code: 'ECONNABORTED' }));
    }
  };
  if (res.destroyed) gone();
  else res.once('close', gone);
  return controller.signal;
}
