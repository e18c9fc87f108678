import { ResponseApi } from '../models/ResponseApi.ts';
import type { User } from '../models/User.ts';
import { type HttpClient, type HttpReply, http } from '../platform/http.ts';
import { showNotice } from '../platform/ui/notices.ts';
import { jsonText } from './jsonText.ts';
import { Provider, type UploadReply } from './Provider.ts';

/** Sign-in, registration and profile updates. */
export class UsersProvider extends Provider {
  constructor(client: HttpClient = http) {
    super('/api/users', client);
  }

  /** The status is not looked at: a refused sign-in is told apart by the envelope's `success`. */
  async login(email: string, passwd: string): Promise<ResponseApi> {
    const reply = await this.http.request('POST', `${this.url}/login`, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, passwd }),
    });
    if (reply.body === undefined) {
      showNotice('Error', 'No se pudo ejecutar la peticion');
      return new ResponseApi();
    }
    return ResponseApi.fromJson(reply.body);
  }

  /** The reply as it came: the registration decides what to show. */
  create(user: User): Promise<HttpReply> {
    return this.http.request('POST', `${this.url}/create`, {
      headers: { 'Content-Type': 'application/json' },
      body: jsonText(user),
    });
  }

  async update(user: User, signal?: AbortSignal): Promise<ResponseApi> {
    const reply = await this.http.request('POST', `${this.url}/updateWithoutImage`, {
      headers: this.jsonHeaders,
      body: jsonText(user),
      signal,
    });
    if (signal?.aborted) return new ResponseApi();
    // A 401 without a body is reported as a missing reply, not as a refusal.
    if (reply.body === undefined) {
      showNotice('Error', ' no se puso actualizar la informacion');
      return new ResponseApi();
    }
    if (reply.status === 401) {
      showNotice('Error', 'no se puede actualizar la informacion');
      return new ResponseApi();
    }
    return ResponseApi.fromJson(reply.body);
  }

  /** The account with its new picture, which travels under its own file name. */
  updateWithImage(
    user: User,
    file: File,
    signal?: AbortSignal,
    onProgress?: (sent: number) => void,
  ): Promise<UploadReply> {
    return this.upload('PUT', `${this.origin}/api/users/update`, {
      fields: [['user', jsonText(user)]],
      files: [{ field: 'image', file, path: file.name }],
      signal,
      onProgress,
    });
  }
}
