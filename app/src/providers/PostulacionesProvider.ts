import { Postulacion } from '../models/Postulacion.ts';
import { ResponseApi } from '../models/ResponseApi.ts';
import { type HttpClient, http } from '../platform/http.ts';
import { isAbortError } from '../platform/requests.ts';
import { showNotice } from '../platform/ui/notices.ts';
import { isNonEmptyBody } from './isNonEmptyBody.ts';
import { jsonText } from './jsonText.ts';
import { Provider } from './Provider.ts';
import { withoutSecrets } from './withoutSecrets.ts';

/** Applications (the backend's "orders"). */
export class PostulacionesProvider extends Provider {
  constructor(client: HttpClient = http) {
    super('/api/orders', client);
  }

  /** Nothing is caught: a missing or malformed reply reaches the application screen as an error. */
  async create(postulacion: Postulacion, signal?: AbortSignal): Promise<ResponseApi> {
    const reply = await this.send('POST', this.address('/create'), {
      headers: this.jsonHeaders,
      body: jsonText(postulacion),
      signal,
    });
    return ResponseApi.fromJson(reply.body);
  }

  async findByClientAndStatus(
    idClient: string,
    status: string,
    signal?: AbortSignal,
  ): Promise<Postulacion[]> {
    return (await this.loadByClientAndStatus(idClient, status, signal)) ?? [];
  }

  /**
   * `findByClientAndStatus` for a list on screen: `undefined` when the list could not be had (no
   * reply at all, or one that does not decode), so that the list can say so and offer to retry.
   */
  async loadByClientAndStatus(
    idClient: string,
    status: string,
    signal?: AbortSignal,
  ): Promise<Postulacion[] | undefined> {
    try {
      const reply = await this.send('GET', this.address('/findByClientAndStatus/', idClient, status), {
        headers: this.jsonHeaders,
        signal,
      });
      if (reply.status === 401) {
        showNotice('Petición denegada', 'Tu usuario no tiene permiso para leer esta información');
        return [];
      }
      if (reply.status === undefined) return undefined;
      return isNonEmptyBody(reply.body) ? Postulacion.fromJsonList(reply.body) : [];
    } catch (error) {
      if (isAbortError(error)) return [];
      console.error(`Error en findByClientAndStatus: ${error}`);
      return undefined;
    }
  }

  /** The status is not looked at: whatever body came is shown on the console and decoded. */
  async findByEmpreAndStatus(
    idCompany: string,
    status: string,
    signal?: AbortSignal,
  ): Promise<Postulacion[]> {
    return (await this.loadByEmpreAndStatus(idCompany, status, signal)) ?? [];
  }

  /** `findByEmpreAndStatus` for a list on screen: `undefined` when it could not be had, as above. */
  async loadByEmpreAndStatus(
    idCompany: string,
    status: string,
    signal?: AbortSignal,
  ): Promise<Postulacion[] | undefined> {
    let refused = false;
    try {
      const reply = await this.send('GET', this.address('/findByEmpreAndStatus/', idCompany, status), {
        headers: this.jsonHeaders,
        signal,
      });
      refused = reply.status === 401;
      if (!isNonEmptyBody(reply.body)) {
        console.log('No se encontró información en la API.');
        return reply.status === undefined ? undefined : [];
      }
      const shown = withoutSecrets(reply.body);
      console.log(`Data obtenida: ${typeof shown === 'string' ? shown : JSON.stringify(shown)}`);
      return Postulacion.fromJsonList(reply.body);
    } catch (error) {
      if (isAbortError(error)) return [];
      console.error(`Error en findByEmpreAndStatus: ${error}`);
      // A refusal is an answer (no list for this account), not a list that failed to come.
      return refused ? [] : undefined;
    }
  }
}
