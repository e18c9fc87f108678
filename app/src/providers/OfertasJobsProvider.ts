import { OfertaJobs } from '../models/OfertaJobs.ts';
import { type HttpClient, http } from '../platform/http.ts';
import { abortError, isAbortError } from '../platform/requests.ts';
import { showNotice } from '../platform/ui/notices.ts';
import { jsonText } from './jsonText.ts';
import { Provider } from './Provider.ts';

/** Job offers (the backend's "especialidad"). */
export class OfertasJobsProvider extends Provider {
  constructor(client: HttpClient = http) {
    super('/api/especialidad', client);
  }

  getAll(signal?: AbortSignal): Promise<OfertaJobs[]> {
    return this.fetchList(this.address('/getAll'), signal);
  }

  findByEspecialidad(text: string, signal?: AbortSignal): Promise<OfertaJobs[]> {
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

  /** Every failure ends in an empty list; the offer list shows "no data" for it. */
  private async fetchList(url: string, signal: AbortSignal | undefined): Promise<OfertaJobs[]> {
    try {
      const reply = await this.send('GET', url, { headers: this.jsonHeaders, signal });
      if (reply.status === 401) {
        showNotice('Petición denegada', 'Tu usuario no tiene permisos para ver especialidades');
        return [];
      }
      if (reply.status === 404 || reply.status === 500) {
        showNotice('Error del servidor', 'No se pudo conectar con el servidor');
        return [];
      }
      if (Array.isArray(reply.body)) return OfertaJobs.fromJsonList(reply.body);
      console.log('Respuesta vacía');
      return [];
    } catch (error) {
      if (isAbortError(error)) return [];
      console.error(`Error inesperado: ${error}`);
      showNotice('Error', 'Hubo un error al cargar las especialidades');
      return [];
    }
  }
}
