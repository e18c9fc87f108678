import { type ResumenInstituto, resumenFromJson } from '../models/ResumenInstituto.ts';
import { type HttpClient, http } from '../platform/http.ts';
import { Provider } from './Provider.ts';

export type ResumenReply = { resumen: ResumenInstituto } | { message: string };

export const RESUMEN_FAILED = 'No se pudo cargar el resumen. Revisa tu conexión e intenta de nuevo.';

/** The institute's own figures, for its staff. */
export class EstadisticasProvider extends Provider {
  constructor(client: HttpClient = http) {
    super('/api/analytics', client);
  }

  /**
   * The dashboard of the last `days` days, or the message to show when there is none: the
   * backend's own (a refusal) or {@link RESUMEN_FAILED}. Rejects with an `AbortError` when
   * `signal` was aborted.
   */
  async getResumen(days: number, signal?: AbortSignal): Promise<ResumenReply> {
    const reply = await this.send('GET', `${this.address('/dashboard')}?days=${days}`, {
      headers: this.jsonHeaders,
      signal,
    });
    const body = reply.body as { success?: unknown; message?: unknown; data?: unknown } | undefined;
    if (reply.status === 200 && body?.success === true) {
      try {
        return { resumen: resumenFromJson(body.data) };
      } catch (error) {
        console.error(`Resumen del instituto no válido: ${error}`);
        return { message: RESUMEN_FAILED };
      }
    }
    const refused = reply.status !== undefined && reply.status >= 400 && reply.status < 500;
    if (refused && typeof body?.message === 'string' && body.message) return { message: body.message };
    return { message: RESUMEN_FAILED };
  }
}
