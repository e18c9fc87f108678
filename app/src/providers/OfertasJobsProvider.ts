import { type BusquedaOfertas, TODAS_LAS_OFERTAS } from '../models/BusquedaOfertas.ts';
import { OfertaJobs } from '../models/OfertaJobs.ts';
import { ResponseApi } from '../models/ResponseApi.ts';
import { type HttpClient, type HttpReply, http } from '../platform/http.ts';
import { abortError, isAbortError } from '../platform/requests.ts';
import { showNotice } from '../platform/ui/notices.ts';
import { jsonText } from './jsonText.ts';
import { Provider, type UploadReply } from './Provider.ts';
import { pathSegment } from './pathSegment.ts';

/**
 * What a load of a page of offers gave: its offers and the cursor of the next page (null after the
 * last), or a failure, told apart so that a list can keep what it shows rather than look empty.
 * The person has been told of a failure already (this provider shows every load's notice), unless
 * the load was aborted.
 */
export type OffersPageLoad = { ok: true; offers: OfertaJobs[]; next: string | null } | { ok: false };

/** Offers per page of the list. */
export const OFFERS_PAGE_SIZE = 20;

/**
 * A request's outcome before anyone is told: what it carried; `told`, a failure whose notice is
 * shown; `quiet`, one with only a console line (no reply, a reply it cannot use, an abort).
 */
type Fetched<T> = T | 'told' | 'quiet';

/**
 * The first page of the whole list, asked for ahead of the list that shows it (at start-up, while
 * the splash waits), with the address and token it was asked with: the list takes it once.
 */
let firstPageAhead: { url: string; token: string; reply: Promise<HttpReply> } | undefined;

const asList = (body: unknown) => (Array.isArray(body) ? OfertaJobs.fromJsonList(body) : undefined);

/** A page's body: `{ data: [offers], next: cursor | null }` (a missing cursor ends the list). */
export function asPage(body: unknown): { offers: OfertaJobs[]; next: string | null } | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { data, next } = body as { data?: unknown; next?: unknown };
  if (!Array.isArray(data)) return undefined;
  return {
    offers: OfertaJobs.fromJsonList(data),
    next: typeof next === 'string' && next !== '' ? next : null,
  };
}

/** The longest offer name the backend keeps: a longer search text is contained in none. */
const OFFER_NAME_MAX_LENGTH = 200;

/** One offer asked for by its id: the offer (closed ones too), `missing` when there is none, or `failed` (told). */
export type OfferLookup = OfertaJobs | 'missing' | 'failed';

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
    return offersOf(await this.fetchOffers(this.address('/getAll'), asList, signal));
  }

  async findByEspecialidad(text: string, signal?: AbortSignal): Promise<OfertaJobs[]> {
    return offersOf(await this.fetchOffers(this.address('/findByEspecialidad/', text), asList, signal));
  }

  /**
   * A page of the offers `busqueda` finds (its text in the name, place or company, in its
   * municipality, of its schedule kind; every offer when it has none of them), newest first: the
   * first one, or the one after the page whose `next` is `after`. For a list on screen: its
   * failures told apart from an empty page, and each told.
   */
  async loadPage(
    busqueda: BusquedaOfertas,
    after: string | null,
    signal?: AbortSignal,
  ): Promise<OffersPageLoad> {
    // A text longer than any offer's name finds nothing, which is an answer, not a failure: it is
    // not sent (the backend refuses it).
    if (busqueda.q.length > OFFER_NAME_MAX_LENGTH) return { ok: true, offers: [], next: null };
    const url = this.pageAddress(busqueda, after);
    const ahead =
      firstPageAhead?.url === url && firstPageAhead.token === this.authorization ? firstPageAhead : undefined;
    if (ahead) firstPageAhead = undefined;
    const fetched = await this.fetchOffers(url, asPage, signal, ahead?.reply);
    if (typeof fetched === 'object') return { ok: true, ...fetched };
    if (fetched === 'quiet' && !signal?.aborted) {
      console.error('Error al obtener especialidades: sin respuesta utilizable');
      showNotice('Error', 'No se pudieron cargar las ofertas');
    }
    return { ok: false };
  }

  /**
   * The offer `id` as the signed-in account sees it, closed or not (its own address opens it). A
   * failure other than its absence is told.
   */
  async findById(id: string, signal?: AbortSignal): Promise<OfferLookup> {
    try {
      const reply = await this.send('GET', this.address('/findById/', id), {
        headers: this.jsonHeaders,
        signal,
      });
      if (reply.status === 404) return 'missing';
      if (reply.status === 200) return OfertaJobs.fromJson(ResponseApi.fromJson(reply.body).data);
      showNotice('Error', 'No se pudo cargar la oferta');
    } catch (error) {
      if (isAbortError(error)) return 'failed';
      console.error(`Respuesta no válida de la oferta: ${error}`);
      showNotice('Error', 'No se pudo cargar la oferta');
    }
    return 'failed';
  }

  /** Asks for the first page of the whole list now, for the `loadPage` of the list that will show it. */
  prefetchFirstPage(): void {
    const url = this.pageAddress(TODAS_LAS_OFERTAS, null);
    firstPageAhead = {
      url,
      token: this.authorization,
      reply: this.http.request('GET', url, { headers: this.jsonHeaders }),
    };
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
    const fetched = await this.fetchOffers(this.address('/findByEmpresa/', idCompany), asList, signal);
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

  private pageAddress({ q, municipio, turno }: BusquedaOfertas, after: string | null): string {
    const query = [
      ...(q === '' ? [] : [`q=${pathSegment(q)}`]),
      ...(municipio === undefined ? [] : [`municipio=${pathSegment(municipio)}`]),
      ...(turno === undefined ? [] : [`turno=${turno}`]),
      ...(after === null ? [] : [`after=${pathSegment(after)}`]),
      `limit=${OFFERS_PAGE_SIZE}`,
    ];
    return `${this.url}/page?${query.join('&')}`;
  }

  /**
   * The GET (or the reply of the one asked for ahead), decoded by `decode`, which answers undefined
   * for a body it cannot use.
   */
  private async fetchOffers<T>(
    url: string,
    decode: (body: unknown) => T | undefined,
    signal: AbortSignal | undefined,
    ahead?: Promise<HttpReply>,
  ): Promise<Fetched<T>> {
    try {
      const reply = ahead
        ? await ahead.then((r) => (signal?.aborted ? Promise.reject(abortError()) : r))
        : await this.send('GET', url, { headers: this.jsonHeaders, signal });
      if (reply.status === 401) {
        showNotice('Petición denegada', 'Tu usuario no tiene permisos para ver especialidades');
        return 'told';
      }
      if (reply.status === 404 || reply.status === 500) {
        showNotice('Error del servidor', 'No se pudo conectar con el servidor');
        return 'told';
      }
      const decoded = decode(reply.body);
      if (decoded !== undefined) return decoded;
      // No reply at all (unreachable, timed out) or a body it cannot use.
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

function offersOf(fetched: Fetched<OfertaJobs[]>): OfertaJobs[] {
  return Array.isArray(fetched) ? fetched : [];
}
