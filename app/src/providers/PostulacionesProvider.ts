import { type Novedades, novedadesFromJson } from '../models/Novedades.ts';
import { Postulacion } from '../models/Postulacion.ts';
import { ResponseApi } from '../models/ResponseApi.ts';
import { type HttpClient, http } from '../platform/http.ts';
import { isAbortError } from '../platform/requests.ts';
import { showNotice } from '../platform/ui/notices.ts';
import { isNonEmptyBody } from './isNonEmptyBody.ts';
import { jsonText } from './jsonText.ts';
import { Provider } from './Provider.ts';
import { pathSegment } from './pathSegment.ts';
import { withoutSecrets } from './withoutSecrets.ts';

/**
 * How a change of an application ended: the application as it now stands, or the backend's
 * refusal (`message`), or no usable reply at all (no `message`).
 */
export type CambioResult =
  { ok: true; postulacion: Postulacion; message?: string } | { ok: false; message?: string };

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

  /**
   * Every application of `idClient` to the offer `idOffer`, newest first; undefined when the
   * backend could not say (the caller then knows nothing either way).
   */
  async findByClientAndOffer(
    idClient: string,
    idOffer: string,
    signal?: AbortSignal,
  ): Promise<Postulacion[] | undefined> {
    try {
      const reply = await this.send('GET', this.address('/findByClientAndOffer/', idClient, idOffer), {
        headers: this.jsonHeaders,
        signal,
      });
      if (reply.status !== 200) return undefined;
      return Postulacion.fromJsonList(reply.body);
    } catch (error) {
      if (isAbortError(error)) return undefined;
      console.error(`Error en findByClientAndOffer: ${error}`);
      return undefined;
    }
  }

  /** Sets the application's state; the backend decides whether this account may. */
  changeStatus(id: string, status: string, signal?: AbortSignal): Promise<CambioResult> {
    return this.change(`/${pathSegment(id)}/status`, JSON.stringify({ status }), signal);
  }

  /** The company opened the application (only its first opening is kept). */
  markSeen(id: string, signal?: AbortSignal): Promise<CambioResult> {
    return this.change(`/${pathSegment(id)}/visto`, undefined, signal);
  }

  /** A PUT whose reply is the envelope with the changed application; rejects only when aborted. */
  private async change(path: string, body: string | undefined, signal?: AbortSignal): Promise<CambioResult> {
    const headers = body === undefined ? this.bareHeaders : this.jsonHeaders;
    const reply = await this.send('PUT', this.address(path), { headers, body, signal });
    try {
      const envelope = ResponseApi.fromJson(reply.body);
      if (envelope.success !== true) return { ok: false, message: envelope.message };
      return { ok: true, postulacion: Postulacion.fromJson(envelope.data), message: envelope.message };
    } catch (error) {
      console.error(`Respuesta no válida al cambiar la postulación: ${error}`);
      return { ok: false };
    }
  }

  /** What the companies changed since this account last opened its applications; undefined when unknown. */
  async novedades(signal?: AbortSignal): Promise<Novedades | undefined> {
    try {
      const reply = await this.send('GET', this.address('/novedades'), { headers: this.jsonHeaders, signal });
      const envelope = ResponseApi.fromJson(reply.body);
      return envelope.success === true ? novedadesFromJson(envelope.data) : undefined;
    } catch (error) {
      if (!isAbortError(error)) console.error(`Error en novedades: ${error}`);
      return undefined;
    }
  }

  /** This account has seen every change up to now; false when the backend did not take it. */
  async marcarNovedadesLeidas(signal?: AbortSignal): Promise<boolean> {
    const reply = await this.send('PUT', this.address('/novedades/leidas'), {
      headers: this.bareHeaders,
      signal,
    });
    return reply.status === 200;
  }
}
