import type { FastifyReply, FastifyRequest } from 'fastify';
import { signedIn } from '../auth/authPlugin.ts';
import { clientGone } from '../http/clientGone.ts';
import { addressKey } from '../http/connectionLimits.ts';
import { HttpError } from '../http/HttpError.ts';
import { ILL_FORMED_TEXT, isWellFormed } from '../http/isWellFormed.ts';
import type { PictureStore, ReceivedPicture } from './PictureStore.ts';
import { MAX_PICTURE_BYTES } from './PictureStore.ts';

export interface UploadSpec<T> {
  /** Name of the text field holding the record's JSON; it comes before the files. */
  field: string;
  /**
   * The pictures: exactly this many parts named "image", or parts named by these slots, each slot
   * at most once and none required (an edit sends only the pictures it replaces).
   */
  files: number | readonly string[];
  /** Checks the record (shape and rights) before any file is received. */
  accept: (json: unknown) => T | Promise<T>;
}

// What the multipart parser throws, as plain errors, for a body without a boundary, a truncated one
// or a malformed part. Disk errors carry a code and stay server errors.
const MALFORMED = /multipart|boundary|part header|unexpected end/i;

function clientFault(error: unknown): unknown {
  if (error instanceof HttpError || !(error instanceof Error)) return error;
  const coded = error as Error & { code?: string; statusCode?: number };
  if (coded.code === undefined && coded.statusCode === undefined && MALFORMED.test(error.message)) {
    return new HttpError(400, 'El formulario de la petición está incompleto o mal formado');
  }
  return error;
}

/**
 * Reads a multipart upload: the record's JSON field first, then its pictures (`files`). The upload
 * holds a place at the store's gate until its reply is sent (or its client has gone), and is refused
 * before its body is read when there is none. On any failure the received files are discarded, so
 * nothing is left behind.
 */
export async function readUpload<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  store: PictureStore,
  spec: UploadSpec<T>,
): Promise<{ record: T; pictures: ReceivedPicture[] }> {
  if (!request.isMultipart()) throw new HttpError(415, 'La petición debe ser multipart/form-data');
  const address = addressKey(request.ip);
  const leave = await store.gate.admit(signedIn(request).accountId, address);
  reply.raw.once('close', leave);
  const from = { address, gone: clientGone(reply) };
  const pictures: ReceivedPicture[] = [];
  let record: T | undefined;
  const slots = typeof spec.files === 'number' ? undefined : spec.files;
  const most = typeof spec.files === 'number' ? spec.files : spec.files.length;
  try {
    const parts = request.parts({
      limits: {
        files: most,
        fileSize: MAX_PICTURE_BYTES,
        fields: 1,
        fieldSize: 64 * 1024,
        parts: most + 1,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.fieldname !== spec.field || record !== undefined) {
          throw new HttpError(400, `Campo inesperado: "${part.fieldname}"`);
        }
        let json: unknown;
        try {
          json = JSON.parse(String(part.value));
        } catch {
          throw new HttpError(400, `El campo "${spec.field}" no es un JSON válido`);
        }
        if (!isWellFormed(json)) throw new HttpError(400, ILL_FORMED_TEXT);
        record = await spec.accept(json);
      } else {
        if (record === undefined) {
          part.file.resume();
          throw new HttpError(400, `El campo "${spec.field}" debe ir antes de las imágenes`);
        }
        if (slots && pictures.some((p) => p.field === part.fieldname)) {
          part.file.resume();
          throw new HttpError(400, `La imagen "${part.fieldname}" se envió más de una vez`);
        }
        pictures.push(await store.receive(part, slots, from));
      }
    }
    // The whole body is in: from here on the connection waits for the server (pictures queue for
    // re-encoding), which is not the client being silent.
    // (An injected request's socket is a stand-in without timers.)
    const socket = request.raw.socket as { setTimeout?: (ms: number) => unknown } | undefined;
    socket?.setTimeout?.(0);
    if (record === undefined) throw new HttpError(400, `Falta el campo "${spec.field}"`);
    if (!slots && pictures.length !== spec.files) {
      throw new HttpError(
        400,
        spec.files === 1 ? 'Debes enviar una imagen' : `Debes enviar ${spec.files} imágenes`,
      );
    }
    return { record, pictures };
  } catch (error) {
    await store.discard(pictures);
    throw clientFault(error);
  }
}
