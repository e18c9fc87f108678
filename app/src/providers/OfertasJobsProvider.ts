import { OfertaJobs } from '../models/OfertaJobs.ts';
import { type HttpClient, http } from '../platform/http.ts';
import { abortError, isAbortError } from '../platform/requests.ts';
import { showNotice } from '../platform/ui/notices.ts';
import { jsonText } from './jsonText.ts';
import { Provider } from './Provider.ts';

/**
 * What a load of offers gave: the offers of a usable reply, or a failure, told apart so that a
 * list can keep what it shows rather than look empty. `notified`: the person has already been
 * told, by one of this provider's notices.
 */
export type OffersLoad = { ok: true; offers: OfertaJobs[] } | { ok: false; notified: boolean };

/** Job offers (the backend's "especialidad"). */
export class OfertasJobsProvider extends Provider {
  constructor(client: HttpClient = http) {
    super('/api/especialidad', client);
  }

  /** Every failure gives an empty list (after its notice or console line). */
  async getAll(signal?: AbortSignal): Promise<OfertaJobs[]> {
    return offersOf(await this.loadAll(signal));
  }

  async findByEspecialidad(text: string, signal?: AbortSignal): Promise<OfertaJobs[]> {
    return offersOf(await this.loadByEspecialidad(text, signal));
  }

  /** `getAll`, with its failures told apart from an empty list. */
  loadAll(signal?: AbortSignal): Promise<OffersLoad> {
    return this.fetchList(this.address('/getAll'), signal);
  }

  /** `findByEspecialidad`, with its failures told apart from an empty list. */
  loadByEspecialidad(text: string, signal?: AbortSignal): Promise<OffersLoad> {
    return this.fetchList(this.address('/findByEspecialidad/', text), signal);
  }

  /** Publishes an offer with its pictures; the caller joins and decodes the reply. */
  async create(offer: OfertaJobs, files: File[], signal?: AbortSignal): Promise<AsyncIterable<string>> {
    try {
      return await this.http.multipart('POST', `${this.origin}/api/especialidad/create`, {
        headers: { Authorization: this.authorization },
        fields: [['especialidad', jsonText(offer)]],
        files: files.map((file) => ({ field: 'image', file, path: file.name })),
        signal,
      });
    } catch (error) {
      if (signal?.aborted) throw abortError();
      console.error(`Error inesperado: ${error}`);
      throw new Error('Error al subir la especialidad', { cause: error });
    }
  }

  private async fetchList(url: string, signal: AbortSignal | undefined): Promise<OffersLoad> {
    try {
      const reply = await this.send('GET', url, { headers: this.jsonHeaders, signal });
      if (reply.status === 401) {
        showNotice('Petición denegada', 'Tu usuario no tiene permisos para ver especialidades');
        return { ok: false, notified: true };
      }
      if (reply.status === 404 || reply.status === 500) {
        showNotice('Error del servidor', 'No se pudo conectar con el servidor');
        return { ok: false, notified: true };
      }
      if (Array.isArray(reply.body)) return { ok: true, offers: OfertaJobs.fromJsonList(reply.body) };
      // No reply at all (unreachable, timed out) or a body that is not a list.
      console.log('Respuesta vacía');
      return { ok: false, notified: false };
    } catch (error) {
      if (isAbortError(error)) return { ok: false, notified: false };
      console.error(`Error inesperado: ${error}`);
      showNotice('Error', 'Hubo un error al cargar las especialidades');
      return { ok: false, notified: true };
    }
  }
}

function offersOf(load: OffersLoad): OfertaJobs[] {
  return load.ok ? load.offers : [];
}
