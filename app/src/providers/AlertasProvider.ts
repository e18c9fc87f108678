import { Alerta } from '../models/Alerta.ts';
import type { BusquedaOfertas } from '../models/BusquedaOfertas.ts';
import { ResponseApi } from '../models/ResponseApi.ts';
import { type HttpClient, type HttpReply, http } from '../platform/http.ts';
import { isAbortError } from '../platform/requests.ts';
import { Provider } from './Provider.ts';

/**
 * How a change of the alerts ended: the backend's word and, for a new one, the alert it keeps; or
 * its refusal (`message`), or no usable reply at all (no `message`).
 */
export type AlertaChange =
  { ok: true; message: string; alerta?: Alerta } | { ok: false; message?: string; status?: number };

/** The job-seeker's alerts of searches (the backend's "alertas"). */
export class AlertasProvider extends Provider {
  constructor(client: HttpClient = http) {
    super('/api/alertas', client);
  }

  /** The account's alerts with their news; undefined when they could not be read (logged). */
  async getAll(signal?: AbortSignal): Promise<Alerta[] | undefined> {
    try {
      const reply = await this.send('GET', this.url, { headers: this.bareHeaders, signal });
      const envelope = ResponseApi.fromJson(reply.body);
      return envelope.success === true ? Alerta.fromJsonList(envelope.data) : undefined;
    } catch (error) {
      if (!isAbortError(error)) console.error(`Error al leer las alertas: ${error}`);
      return undefined;
    }
  }

  /** Keeps `busqueda` as an alert (the backend says whether it was there already). */
  async create(busqueda: BusquedaOfertas, signal?: AbortSignal): Promise<AlertaChange> {
    const body = JSON.stringify({
      q: busqueda.q.trim(),
      municipio: busqueda.municipio ?? null,
      turno: busqueda.turno ?? null,
    });
    const reply = await this.send('POST', this.url, { headers: this.jsonHeaders, body, signal });
    return changeOf(reply, true);
  }

  async remove(id: string, signal?: AbortSignal): Promise<AlertaChange> {
    const reply = await this.send('DELETE', this.address('/', id), { headers: this.bareHeaders, signal });
    return changeOf(reply, false);
  }

  /** The alert's news are seen; false when the backend did not take it. */
  async markSeen(id: string, signal?: AbortSignal): Promise<boolean> {
    const reply = await this.send('PUT', `${this.address('/', id)}/vista`, {
      headers: this.bareHeaders,
      signal,
    });
    return reply.status === 200;
  }
}

function changeOf(reply: HttpReply, withAlerta: boolean): AlertaChange {
  try {
    const envelope = ResponseApi.fromJson(reply.body);
    if (envelope.success !== true) return { ok: false, message: envelope.message, status: reply.status };
    const alerta = withAlerta ? Alerta.fromJson(envelope.data) : undefined;
    return { ok: true, message: envelope.message ?? '', ...(alerta ? { alerta } : {}) };
  } catch (error) {
    console.error(`Respuesta no válida de las alertas: ${error}`);
    return { ok: false, status: reply.status };
  }
}
