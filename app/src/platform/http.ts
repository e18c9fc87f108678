// The HTTP client of the providers. JSON requests never throw: whatever goes wrong on the way
// (no route to the backend, a reset connection, the time limit) comes back as a reply with
// neither status nor body, and each provider decides what that means for its operation.
// Multipart uploads are different: their failures reach the caller, which owns the picture.

export interface HttpReply {
  status?: number;
  /** Parsed JSON when the reply says JSON and parses, else the text; absent when empty. */
  body?: unknown;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Already-encoded JSON text. */
  body?: string;
  /**
   * Aborting it ends the request like a transport failure (`{}`); the caller, who aborted it,
   * shows nothing for it (see `RequestScope`).
   */
  signal?: AbortSignal;
}

export interface MultipartFile {
  field: string;
  file: Blob;
  /** Where the file came from; only its base name travels, as the part's file name. */
  path: string;
}

export interface MultipartOptions {
  headers?: Record<string, string>;
  fields: [name: string, value: string][];
  files: MultipartFile[];
  /** Aborting it rejects the send, or makes the reply's iteration throw. */
  signal?: AbortSignal;
  /** Told, as the body goes out, how much of it has been sent: a fraction from 0 to 1. */
  onProgress?: (sent: number) => void;
}

export interface HttpClientOptions {
  /** Time allowed until the reply's status line and headers have arrived. */
  headersTimeoutMs?: number;
  /**
   * How uploads are sent: `xhr` (XMLHttpRequest, which tells how much of the body has gone out)
   * wherever the platform has it, `fetch` elsewhere (Node, in tests); fetch cannot stream a
   * request body over HTTP/1.1, so it tells nothing until the reply.
   */
  uploads?: 'xhr' | 'fetch';
}

/** Fetch cannot tell connecting from waiting for the headers, so one limit covers both. */
export const HEADERS_TIMEOUT_MS = 10_000;

/** The text after the last "/" or "\" of a path. */
export function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

function isJsonContentType(contentType: string | null): boolean {
  return contentType?.toLowerCase().includes('application/json') ?? false;
}

function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return undefined;
  if (isJsonContentType(contentType)) {
    try {
      // A JSON null carries nothing, like an empty body.
      return JSON.parse(text) ?? undefined;
    } catch {
      // Not JSON after all: the provider gets the text as it came.
    }
  }
  return text;
}

/** The whole reply of an XMLHttpRequest, once it has come, as one UTF-8 chunk (fatal decoder). */
async function* utf8Whole(body: Promise<ArrayBuffer>): AsyncGenerator<string> {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await body);
  if (text) yield text;
}

async function* utf8Chunks(body: ReadableStream<Uint8Array> | null): AsyncGenerator<string> {
  if (!body) return;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const text = decoder.decode(value, { stream: true });
      if (text) yield text;
    }
    // Flushing throws when the reply ends inside a multi-byte sequence.
    const rest = decoder.decode();
    if (rest) yield rest;
  } finally {
    reader.releaseLock();
  }
}

export class HttpClient {
  private readonly headersTimeoutMs: number;
  private readonly uploads: 'xhr' | 'fetch';

  constructor(options: HttpClientOptions = {}) {
    this.headersTimeoutMs = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
    this.uploads = options.uploads ?? (typeof XMLHttpRequest === 'function' ? 'xhr' : 'fetch');
  }

  async request(method: string, url: string, options: HttpRequestOptions = {}): Promise<HttpReply> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.headersTimeoutMs);
    const { signal } = options;
    const onCallerAbort = () => abort.abort();
    if (signal?.aborted) abort.abort();
    signal?.addEventListener('abort', onCallerAbort, { once: true });
    try {
      let response: Response;
      try {
        response = await fetch(url, {
          method,
          headers: options.headers,
          body: options.body,
          signal: abort.signal,
        });
      } finally {
        // Once the headers are in, reading the body may take as long as it takes.
        clearTimeout(timer);
      }
      const text = await response.text();
      const body = decodeBody(text, response.headers.get('content-type'));
      return body === undefined ? { status: response.status } : { status: response.status, body };
    } catch {
      // No connection, the time limit, the caller's abort, or a connection that broke while the
      // body was coming: nothing usable arrived.
      return {};
    } finally {
      signal?.removeEventListener('abort', onCallerAbort);
    }
  }

  async multipart(method: string, url: string, options: MultipartOptions): Promise<AsyncIterable<string>> {
    const form = new FormData();
    for (const [name, value] of options.fields) form.append(name, value);
    for (const { field, file, path } of options.files) {
      form.append(field, new File([file], baseName(path), { type: 'application/octet-stream' }));
    }
    if (this.uploads === 'xhr') return sendWithXhr(method, url, form, options);
    // No Content-Type here: fetch writes it with the boundary it chose.
    const response = await fetch(url, {
      method,
      headers: options.headers,
      body: form,
      signal: options.signal,
    });
    return utf8Chunks(response.body);
  }
}

/**
 * An upload through XMLHttpRequest, as fetch would answer it: resolves once the reply's headers
 * are in (rejects if the request cannot be sent), and its reply's iteration throws if the reply
 * breaks off. The progress of the body is told as it goes out.
 */
function sendWithXhr(
  method: string,
  url: string,
  form: FormData,
  { headers = {}, signal, onProgress }: MultipartOptions,
): Promise<AsyncIterable<string>> {
  return new Promise((resolve, reject) => {
    const aborted = () => new DOMException('The upload was aborted', 'AbortError');
    if (signal?.aborted) {
      reject(aborted());
      return;
    }
    const xhr = new XMLHttpRequest();
    let bodyDone!: (bytes: ArrayBuffer) => void;
    let bodyFailed!: (error: unknown) => void;
    const body = new Promise<ArrayBuffer>((res, rej) => {
      bodyDone = res;
      bodyFailed = rej;
    });
    // A reply nobody reads must not count as an unhandled failure.
    body.catch(() => {});
    const reply = utf8Whole(body);
    const fail = (error: unknown) => {
      signal?.removeEventListener('abort', onAbort);
      reject(error);
      bodyFailed(error);
    };
    const onAbort = () => xhr.abort();
    xhr.open(method, url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress?.(e.loaded / e.total);
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED && xhr.status !== 0) resolve(reply);
    };
    xhr.onload = () => {
      signal?.removeEventListener('abort', onAbort);
      resolve(reply);
      bodyDone(xhr.response as ArrayBuffer);
    };
    xhr.onerror = () => fail(new TypeError('La petición no se pudo completar'));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => fail(aborted());
    signal?.addEventListener('abort', onAbort, { once: true });
    xhr.send(form);
  });
}

export const http = new HttpClient();
