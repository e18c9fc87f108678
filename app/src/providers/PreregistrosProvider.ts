import { type CursoPreregistrados, cursoPreregistradosFromJson } from '../models/PersonaPreregistrada.ts';
import { Preregistro } from '../models/Preregistro.ts';
import { type HttpClient, type HttpReply, http } from '../platform/http.ts';
import { jsonText } from './jsonText.ts';
import { Provider } from './Provider.ts';

/** What a request to the backend gave: its data, or the message to show and the status, if any. */
export type Reply<T> = { ok: true; data: T } | { ok: false; message: string; status?: number };

export const PREREGISTRO_FAILED = 'No se pudo enviar tu pre-registro. Intenta de nuevo.';
export const CANCELAR_FAILED = 'No se pudo cancelar tu pre-registro. Intenta de nuevo.';
export const PREREGISTRADOS_FAILED = 'No se pudo cargar la lista de pre-registros. Intenta de nuevo.';

/**
 * Pre-registrations for courses: the signed-in job-seeker's own (made, listed, cancelled), and the
 * people pre-registered for a course, for the institute's staff. Every operation answers a
 * `Reply`: a refusal carries the backend's message, any other failure the operation's own.
 * Rejects only with an `AbortError` when `signal` was aborted.
 */
export class PreregistrosProvider extends Provider {
  constructor(client: HttpClient = http) {
    super('/api/preregistros', client);
  }

  /** The course ids of the account's pre-registrations. */
  async findMine(signal?: AbortSignal): Promise<Reply<Preregistro[]>> {
    const reply = await this.send('GET', this.url, { headers: this.jsonHeaders, signal });
    return read(reply, PREREGISTRO_FAILED, Preregistro.fromJsonList);
  }

  async create(
    idCurso: string,
    idUsr: string | undefined,
    signal?: AbortSignal,
  ): Promise<Reply<Preregistro>> {
    const reply = await this.send('POST', this.url, {
      headers: this.jsonHeaders,
      body: jsonText(new Preregistro({ idPcurso: idCurso, idUsr })),
      signal,
    });
    return read(reply, PREREGISTRO_FAILED, Preregistro.fromJson);
  }

  async cancel(idCurso: string, signal?: AbortSignal): Promise<Reply<undefined>> {
    const reply = await this.send('DELETE', this.address('/', idCurso), {
      headers: this.bareHeaders,
      signal,
    });
    return read(reply, CANCELAR_FAILED, () => undefined);
  }

  /** The people pre-registered for a course, newest first (staff only). */
  async findByCurso(idCurso: string, signal?: AbortSignal): Promise<Reply<CursoPreregistrados>> {
    const reply = await this.send('GET', this.address('/curso/', idCurso), {
      headers: this.jsonHeaders,
      signal,
    });
    return read(reply, PREREGISTRADOS_FAILED, cursoPreregistradosFromJson);
  }
}

/**
 * A success envelope's data decoded; a refusal (4xx) with the backend's message; anything else
 * (no reply, a server error, a body that does not decode) with `failed`.
 */
function read<T>(reply: HttpReply, failed: string, decode: (data: unknown) => T): Reply<T> {
  const body = reply.body as { success?: unknown; message?: unknown; data?: unknown } | undefined;
  const status = reply.status;
  if (status !== undefined && status >= 200 && status < 300 && body?.success === true) {
    try {
      return { ok: true, data: decode(body.data) };
    } catch (error) {
      console.error(`Respuesta de pre-registros no válida: ${error}`);
      return { ok: false, message: failed, status };
    }
  }
  const refused = status !== undefined && status >= 400 && status < 500;
  const message = refused && typeof body?.message === 'string' && body.message ? body.message : failed;
  return { ok: false, message, status };
}
