import { OfertaJobs } from '../models/OfertaJobs.ts';
import { ResponseApi } from '../models/ResponseApi.ts';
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

/** The longest offer name the backend keeps: a longer search text is contained in none. */
export const OFFER_NAME_MAX_LENGTH = 200;

/** The result of a company's change of its offer: the backend's word, and the offer as it now is. */
export type OfferChange = { ok: true; reply: ResponseApi; offer: OfertaJobs | undefined } | { ok: false };

/** The pictures of an edit, each for its slot; the slots left out keep theirs. */
export type SlotPictures = Partial<Record<1 | 2 | 3, File>>;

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

  /**
   * `findByEspecialidad` for a list on screen, as `loadAll`. A text longer than any offer's name
   * finds nothing, which is an answer, not a failure: it is not sent (the backend refuses it).
   */
  async loadByEspecialidad(text: string, signal?: AbortSignal): Promise<OffersLoad> {
    if (text.length > OFFER_NAME_MAX_LENGTH) return { ok: true, offers: [] };
    return this.load(await this.fetchList(this.address('/findByEspecialidad/', text), signal), signal);
  }

  /**
   * Publishes an offer with its pictures; `onProgress` hears how much has been sent (0 to 1). An
   * upload that cannot be sent gets a console line.
   */
  async create(
    offer: OfertaJobs,
    files: File[],
    signal?: AbortSignal,
    onProgress?: (sent: number) => void,
  ): Promise<UploadReply> {
    const result = await this.upload('POST', `${this.origin}/api/especialidad/create`, {
      fields: [['especialidad', jsonText(offer)]],
      files: files.map((file) => ({ field: 'image', file, path: file.name })),
      signal,
      onProgress,
    });
    if (!result.ok && result.failure === 'send') console.error(`Error inesperado: ${result.error}`);
    return result;
  }

  /** An edit of the offer `offer.id`, with only the pictures it replaces ("image1"…"image3"). */
  async update(
    offer: OfertaJobs,
    pictures: SlotPictures,
    signal?: AbortSignal,
    onProgress?: (sent: number) => void,
  ): Promise<UploadReply> {
    const files = ([1, 2, 3] as const).flatMap((slot) => {
      const file = pictures[slot];
      return file ? [{ field: `image${slot}`, file, path: file.name }] : [];
    });
    const result = await this.upload('PUT', this.address('/update/', offer.id ?? ''), {
      fields: [['especialidad', jsonText(offer)]],
      files,
      signal,
      onProgress,
    });
    if (!result.ok && result.failure === 'send') console.error(`Error inesperado: ${result.error}`);
    return result;
  }

  /**
   * The company's own offers, newest first, closed ones too, each with its applications counted
   * by status. A failure is told (a notice) and gives undefined, so the list keeps what it shows.
   */
  async findByEmpresa(idCompany: string, signal?: AbortSignal): Promise<OfertaJobs[] | undefined> {
    const fetched = await this.fetchList(this.address('/findByEmpresa/', idCompany), signal);
    if (Array.isArray(fetched)) {
      // A decoded offer names no company; these are all the one asked for, which an edit keeps.
      for (const offer of fetched) offer.idCategory = idCompany;
      return fetched;
    }
    if (fetched === 'quiet' && !signal?.aborted) showNotice('Error', 'No se pudieron cargar tus ofertas');
    return undefined;
  }

  /** Closes the offer: it leaves the job-seekers' list and takes no more applications. */
  close(id: string, signal?: AbortSignal): Promise<OfferChange> {
    return this.change('/close/', id, signal);
  }

  reopen(id: string, signal?: AbortSignal): Promise<OfferChange> {
    return this.change('/reopen/', id, signal);
  }

  /** A change without pictures: the envelope and the offer it carries, or nothing usable (logged). */
  private async change(operation: string, id: string, signal: AbortSignal | undefined): Promise<OfferChange> {
    const reply = await this.http.request('PUT', this.address(operation, id), {
      headers: this.jsonHeaders,
      body: '{}',
      signal,
    });
    if (signal?.aborted) return { ok: false };
    try {
      const envelope = ResponseApi.fromJson(reply.body);
      const offer = envelope.data === undefined ? undefined : OfertaJobs.fromJson(envelope.data);
      return { ok: true, reply: envelope, offer };
    } catch (error) {
      console.error(`Respuesta no válida al cambiar la oferta: ${error}`);
      return { ok: false };
    }
  }

  /** A list on screen tells the person of a failure the plain operations only log. */
  private load(fetched: Fetched, signal: AbortSignal | undefined): OffersLoad {
    if (Array.isArray(fetched)) return { ok: true, offers: fetched };
    if (fetched === 'quiet' && !signal?.aborted) {
      console.error('Error al obtener especialidades: sin respuesta utilizable');
      showNotice('Error', 'No se pudieron cargar las ofertas');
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
