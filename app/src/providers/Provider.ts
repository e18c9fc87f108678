import { config } from '../config.ts';
import { ResponseApi } from '../models/ResponseApi.ts';
import type { HttpClient, HttpReply, HttpRequestOptions, MultipartOptions } from '../platform/http.ts';
import { abortError } from '../platform/requests.ts';
import { showNotice } from '../platform/ui/notices.ts';
import { sessionToken } from '../session.ts';
import { pathSegment } from './pathSegment.ts';

/**
 * Why an upload gave no envelope: `send`, the request could not be sent; `cut`, its reply broke
 * off (or was not UTF-8); `unreadable`, the reply was not the backend's envelope; `aborted`, the
 * caller gave it up. `error` is what failed, for the caller's console line.
 */
export interface UploadFailure {
  ok: false;
  failure: 'send' | 'cut' | 'unreadable' | 'aborted';
  error?: unknown;
}

/** How an upload ended: the backend's envelope, whatever its status, or why there is none. */
export type UploadReply = { ok: true; reply: ResponseApi } | UploadFailure;

/**
 * What every backend client shares: its base address, fixed when it is constructed, and the
 * session token that authorises its requests, taken from the session at each request (a later
 * sign-in reaches an existing provider at once).
 *
 * Every operation takes an optional `AbortSignal` last. An aborted operation shows no notice and
 * writes no console line: one that catches its failures gives its empty result, one whose failures
 * reach the caller rejects with an `AbortError`.
 */
export abstract class Provider {
  protected readonly origin: string;
  protected readonly url: string;

  constructor(
    resourcePath: string,
    protected readonly http: HttpClient,
  ) {
    this.origin = config.backendOrigin;
    this.url = this.origin + resourcePath;
  }

  /** The base address, the operation path and each parameter as one path segment. */
  protected address(operation: string, ...params: string[]): string {
    return this.url + operation + params.map(pathSegment).join('/');
  }

  /** The bare token, or the empty text when nobody is signed in. */
  protected get authorization(): string {
    return sessionToken();
  }

  protected get jsonHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json', Authorization: this.authorization };
  }

  /** For a request without a body: a JSON content type would announce one (and an empty one is refused). */
  protected get bareHeaders(): Record<string, string> {
    return { Authorization: this.authorization };
  }

  /** The request; rejects with an `AbortError` when `options.signal` was aborted meanwhile. */
  protected async send(method: string, url: string, options: HttpRequestOptions): Promise<HttpReply> {
    const reply = await this.http.request(method, url, options);
    if (options.signal?.aborted) throw abortError();
    return reply;
  }

  /**
   * A GET whose reply must be a JSON array of records. Only a 401 is answered here; anything else
   * that is not an array (no reply at all included) fails the decoding and reaches the caller.
   */
  protected async getList<T>(
    url: string,
    decode: (body: unknown) => T[],
    signal?: AbortSignal,
  ): Promise<T[]> {
    const reply = await this.send('GET', url, { headers: this.jsonHeaders, signal });
    if (reply.status === 401) {
      showNotice('peticion denegada', 'tu usuario no tiene permiso de leer esta informacion');
      return [];
    }
    return decode(reply.body);
  }

  /**
   * A multipart upload authorised by the session token, and its reply, which comes as UTF-8 text
   * chunks, read into the envelope. Never rejects: every failure is told by its kind, and an
   * aborted upload is `aborted` whatever had happened by then.
   */
  protected async upload(
    method: string,
    url: string,
    options: Omit<MultipartOptions, 'headers'>,
  ): Promise<UploadReply> {
    const { signal } = options;
    let stage: UploadFailure['failure'] = 'send';
    try {
      const chunks = await this.http.multipart(method, url, { ...options, headers: this.bareHeaders });
      stage = 'cut';
      let text = '';
      for await (const chunk of chunks) text += chunk;
      stage = 'unreadable';
      const reply = ResponseApi.fromJson(JSON.parse(text));
      return signal?.aborted ? { ok: false, failure: 'aborted' } : { ok: true, reply };
    } catch (error) {
      return signal?.aborted ? { ok: false, failure: 'aborted' } : { ok: false, failure: stage, error };
    }
  }
}
