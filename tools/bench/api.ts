// The few API calls the benchmarks make around their measurements.
import { Agent, get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export async function json(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url, init);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** Signs in; the demo accounts of a benchmark's database have the password "bench". */
export async function login(
  url: string,
  email: string,
  passwd = 'bench',
): Promise<{ id: string; token: string }> {
  const r = await json(`${url}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, passwd }),
  });
  const data = r.body.data as { id: string; session_token: string };
  return { id: data.id, token: data.session_token };
}

// A plain keep-alive client for latency samples, so the figure is the server's and not a heavy client's.
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/** Compressed replies, as a browser accepts them. */
export const BROWSER_ENCODINGS = { 'accept-encoding': 'br, gzip' };

/** One GET on the shared keep-alive connection; resolves with the whole body as sent (not inflated). */
export function fetchReply(
  url: string,
  token: string,
  headers: Record<string, string> = {},
): Promise<{ body: Buffer; encoding: string | undefined }> {
  return new Promise((done, fail) => {
    get(url, { agent, headers: { ...headers, authorization: token } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ body: Buffer.concat(chunks), encoding: res.headers['content-encoding'] }));
      res.on('error', fail);
    }).on('error', fail);
  });
}

export async function fetchBytes(
  url: string,
  token: string,
  headers?: Record<string, string>,
): Promise<Buffer> {
  return (await fetchReply(url, token, headers)).body;
}

/** A reply's JSON, inflated by its encoding. */
export function replyJson<T>({ body, encoding }: { body: Buffer; encoding: string | undefined }): T {
  const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
  return JSON.parse(text.toString('utf8')) as T;
}

/** Closes the keep-alive connection, so the process can end. */
export function closeFetchBytes(): void {
  agent.destroy();
}
