import { OfertaJobs } from '../models/OfertaJobs.ts';
import { type HttpClient, http } from '../platform/http.ts';
import { isAbortError } from '../platform/requests.ts';
import { showNotice } from '../platform/ui/notices.ts';
import { jsonText } from './jsonText.ts';
import { Provider, type UploadReply } from './Provider.ts';

/**
 * What a load of offers gave: the offers of a usable reply, or a failure, told apart so that a
 * list can keep what it shows rather than look empty. The person has been told of a failure
 * already (this provider shows every load's notice), unless the load was aborted.
 */
export type OffersLoad = { ok: true; offers: OfertaJobs[] } | { ok: false };

/**
 * A list request's outcome before anyone is told: the offers; `told`, a failure whose notice is
 * shown; `quiet`, one with only a console line (no reply, a reply that is not a list, an abort).
 */
type Fetched = OfertaJobs[] | 'told' | 'quiet';

/** Job offers (the backend's "especialidad"). */
export class OfertasJobsProvider extends Provider {
  constructor(client: HttpClient = http) {
    super('/api/especialidad', client);
  }

  /** Every failure gives an empty list (after its notice or console line). */
  async getAll(signal?: AbortSignal): Promise<OfertaJobs[]> {
    return offersOf(await this.fetchList(this.address('/getAll'), signal));
  }

  async findByEspecialidad(text: string, signal?: AbortSignal): Promise<OfertaJobs[]> {
    return offersOf(await this.fetchList(this.address('/findByEspecialidad/', text), signal));
  }

  /** `getAll` for a list on screen: its failures told apart from an empty list, and each told. */
  async loadAll(signal?: AbortSignal): Promise<OffersLoad> {
    return this.load(await this.fetchList(this.address('/getAll'), signal), signal);
  }

  /** `findByEspecialidad` for a list on screen, as `loadAll`. */
  async loadByEspecialidad(text: string, signal?: AbortSignal): Promise<OffersLoad> {
    return this.load(await this.fetchList(this.address('/findByEspecialidad/', text), signal), signal);
  }

  /** Publishes an offer with its pictures. An upload that cannot be sent gets a console line. */
  async create(offer: OfertaJobs, files: File[], signal?: AbortSignal): Promise<UploadReply> {
    const result = await this.upload('POST', `${this.origin}/api/especialidad/create`, {
      fields: [['especialidad', jsonText(offer)]],
      files: files.map((file) => ({ field: 'image', file, path: file.name })),
      signal,
    });
    if (!result.ok && result.failure === 'send') console.error(`Error inesperado: ${result.error}`);
    return result;
  }

  /** A list on screen tells the person of a failure the plain operations only log. */
  private load(fetched: Fetched, signal: AbortSignal | undefined): OffersLoad {
    if (Array.isArray(fetched)) return { ok: true, offers: fetched };
    if (fetched === 'quiet' && !signal?.aborted) {
      console.error('Error al obtener especialidades: sin respuesta utilizable');
      showNotice('Error', 'No se pudieron cargar las especialidades');
    }
    return { ok: false };
  }

  private async fetchList(url: string, signal: AbortSignal | undefined): Promise<Fetched> {
    try {
      const reply = await this.send('GET', url, { headers: this.jsonHeaders, signal });
      if (reply.status === 401) {
        showNotice('Petición denegada', 'Tu usuario no tiene permisos para ver especialidades');
        return 'told';
      }
      if (reply.status === 404 || reply.status === 500) {
        showNotice('Error del servidor', 'No se pudo conectar con el servidor');
        return 'told';
      }
      if (Array.isArray(reply.body)) return OfertaJobs.fromJsonList(reply.body);
      // No reply at all (unreachable, timed out) or a body that is not a list.
      console.log('Respuesta vacía');
      return 'quiet';
    } catch (error) {
      if (isAbortError(error)) return 'quiet';
      console.error(`Error inesperado: ${error}`);
      showNotice('Error', 'Hubo un error al cargar las especialidades');
      return 'told';
    }
  }
}

function offersOf(fetched: Fetched): OfertaJobs[] {
  return Array.isArray(fetched) ? fetched : [];
}
