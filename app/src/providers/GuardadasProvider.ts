import { isJsonObject } from '../models/json.ts';
import { type HttpClient, http } from '../platform/http.ts';
import { isAbortError } from '../platform/requests.ts';
import { showNotice } from '../platform/ui/notices.ts';
import { asPage, OFFERS_PAGE_SIZE, type OffersPageLoad } from './OfertasJobsProvider.ts';
import { Provider } from './Provider.ts';
import { pathSegment } from './pathSegment.ts';

/** The offers the signed-in job-seeker saved ("guardadas"), kept on the backend per account. */
export class GuardadasProvider extends Provider {
  constructor(client: HttpClient = http) {
    super('/api/guardadas', client);
  }

  /**
   * A page of the saved offers, newest saved first, closed ones included: the first, or the one
   * after the page whose `next` is `after`. A failure is told, unless the load was aborted.
   */
  async loadPage(after: string | null, signal?: AbortSignal): Promise<OffersPageLoad> {
    const query = `${after === null ? '' : `after=${pathSegment(after)}&`}limit=${OFFERS_PAGE_SIZE}`;
    try {
      const reply = await this.send('GET', `${this.url}?${query}`, { headers: this.jsonHeaders, signal });
      const page = reply.status === 200 ? asPage(reply.body) : undefined;
      if (page) return { ok: true, ...page };
    } catch (error) {
      if (isAbortError(error)) return { ok: false };
      console.error(`Respuesta no válida de las ofertas guardadas: ${error}`);
    }
    showNotice('Error', 'No se pudieron cargar tus ofertas guardadas');
    return { ok: false };
  }

  /** Keeps the offer under "Guardadas"; true once the backend has it. */
  save(idOferta: string): Promise<boolean> {
    return this.mark('PUT', idOferta);
  }

  /** Takes the offer out of "Guardadas"; true once the backend has it out (or never had it). */
  remove(idOferta: string): Promise<boolean> {
    return this.mark('DELETE', idOferta);
  }

  /** Only the backend's own envelope saying so counts (not a network's page that answers 200). */
  private async mark(method: 'PUT' | 'DELETE', idOferta: string): Promise<boolean> {
    const reply = await this.send(method, `${this.url}/${pathSegment(idOferta)}`, {
      headers: this.bareHeaders,
    });
    return reply.status === 200 && isJsonObject(reply.body) && reply.body.success === true;
  }
}
