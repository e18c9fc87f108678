import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { DatabaseUnavailableError, StorageFullError, UnstorableTextError } from '../db/Db.ts';
import { HttpError } from './HttpError.ts';
import { SHOWN_TEXT } from './schemas.ts';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const TYPES: Record<string, string> = {
  string: 'un texto',
  integer: 'un número entero',
  number: 'un número',
  boolean: 'verdadero o falso',
  object: 'un objeto',
  array: 'una lista',
  null: 'nulo',
};

function field(issue: ValidationIssue, context: string | undefined, labels: Labels): string {
  const path = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  return labels[path] ?? (path || (context === 'body' ? 'cuerpo' : (context ?? 'cuerpo')));
}

/** What a form calls the fields of a body, by JSON key, for messages that name what the person sees. */
type Labels = Readonly<Record<string, string>>;

export function validationMessage(
  issue: ValidationIssue | undefined,
  context?: string,
  labels: Labels = {},
): string {
  if (!issue) return 'Datos no válidos';
  const name = field(issue, context, labels);
  switch (issue.keyword) {
    case 'required': {
      const missing = String(issue.params.missingProperty);
      return `Falta el campo "${labels[missing] ?? missing}"`;
    }
    case 'type': {
      const types = String(issue.params.type)
        .split(',')
        .map((t) => TYPES[t] ?? t);
      return `El campo "${name}" debe ser ${types.join(' o ')}`;
    }
    case 'minLength':
      return `El campo "${name}" no puede estar vacío`;
    case 'maxLength':
      return `El campo "${name}" es demasiado largo`;
    case 'minimum':
      return `El campo "${name}" debe ser como mínimo ${String(issue.params.limit)}`;
    case 'maximum':
      return `El campo "${name}" debe ser como máximo ${String(issue.params.limit)}`;
    case 'format':
      if (issue.params.format === SHOWN_TEXT) {
        return `El campo "${name}" tiene caracteres de control de dirección del texto`;
      }
      return `El campo "${name}" no es válido`;
    default:
      return `El campo "${name}" no es válido`;
  }
}

const KNOWN: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la petición es demasiado grande',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud del cuerpo no es válida',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la petición está vacío',
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la petición no es un JSON válido',
  FST_REQ_FILE_TOO_LARGE: 'Cada imagen debe pesar como máximo 10 MB',
  FST_FILES_LIMIT: 'Se enviaron demasiadas imágenes',
  FST_PARTS_LIMIT: 'La petición tiene demasiadas partes',
  FST_FIELDS_LIMIT: 'La petición tiene demasiados campos',
  FST_PROTO_VIOLATION: 'Nombre de campo no permitido',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'La petición debe ser multipart/form-data',
  FST_INVALID_JSON_FIELD_ERROR: 'Un campo JSON no es válido',
  FST_MP_PREMATURE_CLOSE: 'La petición se interrumpió antes de terminar',
};

// @fastify/multipart says 406 where the client sent the wrong kind of body.
const STATUS: Record<string, number> = {
  FST_INVALID_MULTIPART_CONTENT_TYPE: 415,
  FST_INVALID_JSON_FIELD_ERROR: 400,
};

const ABORTED = new Set([
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ERR_STREAM_PREMATURE_CLOSE',
  'FST_MP_PREMATURE_CLOSE',
]);

/** The client went away (or its connection was closed for it) before its request was in. */
function aborted(error: FastifyError, request: FastifyRequest): boolean {
  return request.raw.aborted || request.raw.socket?.destroyed === true || ABORTED.has(error.code);
}

/** Seconds a client waits before it tries again a request that the database could not answer. */
const DATABASE_RETRY_S = 5;

/**
 * One place that decides what a failure looks like: 4xx keep a Spanish message; 5xx say what the
 * person can do about it (wait for a database that does not answer, or for room on a full disk),
 * and nothing more.
 */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  let status =
    error instanceof HttpError ? error.statusCode : (STATUS[error.code] ?? error.statusCode ?? 500);
  let message: string;
  let retryAfterS = error instanceof HttpError ? error.retryAfterS : undefined;
  if (error instanceof DatabaseUnavailableError) {
    status = 503;
    retryAfterS = DATABASE_RETRY_S;
    message = 'La base de datos no responde en este momento. Intenta de nuevo en unos segundos.';
    request.log.error({ err: error }, 'database unavailable');
  } else if (error instanceof StorageFullError || error.code === 'ENOSPC') {
    status = 507;
    message = 'El servidor no tiene espacio para guardar los datos. Intenta de nuevo más tarde.';
    request.log.error({ err: error }, 'storage full');
  } else if (!(error instanceof HttpError) && status >= 500 && aborted(error, request)) {
    // Not the server's failure: a phone that lost its signal mid-upload is an everyday event.
    request.log.info({ code: error.code, message: error.message }, 'request aborted by the client');
    status = 400;
    message = 'La petición se interrumpió antes de terminar';
  } else if (error.validation) {
    status = 400;
    message = validationMessage(error.validation[0] as ValidationIssue, error.validationContext);
  } else if (error instanceof HttpError) {
    message = error.message;
  } else if (error instanceof UnstorableTextError) {
    status = 400;
    message = 'La petición contiene un carácter nulo (U+0000), que no se puede guardar';
  } else if (status === 429) {
    message = 'Demasiadas peticiones. Intenta de nuevo más tarde.';
  } else if (status >= 400 && status < 500) {
    message = KNOWN[error.code] ?? 'La petición no es válida';
  } else {
    status = 500;
    message = 'Ocurrió un error en el servidor. Intenta de nuevo más tarde.';
    request.log.error({ err: error }, 'request failed');
  }
  if (retryAfterS !== undefined) void reply.header('Retry-After', String(retryAfterS));
  void reply.code(status).send({ success: false, message });
}
