import type { FastifyInstance } from 'fastify';
import { HttpError } from './HttpError.ts';
import { ILL_FORMED_TEXT, isWellFormed } from './isWellFormed.ts';

/**
 * JSON bodies must be UTF-8 and hold only well-formed strings. Fastify's own parser would turn
 * invalid bytes into U+FFFD and keep lone surrogates; this one refuses both with a 400, and still
 * refuses "__proto__" and "constructor" keys as the default does.
 */
export function strictJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  const decoder = new TextDecoder('utf-8', { fatal: true });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = decoder.decode(body as Buffer);
    } catch {
      done(new HttpError(400, ILL_FORMED_TEXT), undefined);
      return;
    }
    parse(request, text, (error, value) => {
      if (error) done(error, undefined);
      else if (!isWellFormed(value)) done(new HttpError(400, ILL_FORMED_TEXT), undefined);
      else done(null, value);
    });
  });
}
